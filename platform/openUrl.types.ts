/** Hands an address to the device; gives false when it was not opened. */
export type OpenUrl = (address: string) => Promise<boolean>;
