/** People's names as shown: the first letter of each word in upper case, the rest unchanged. */
export function capitaliseWords(name: string): string {
  return name.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
