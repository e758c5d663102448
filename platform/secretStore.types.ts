/** The device's protected store for secrets. Names are letters, digits, ".", "-" and "_". */
export type SecretStore = {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
};
