/**
 * The first name the courses home greets with: the name in lower case, each word's first ASCII
 * letter raised, cut at the first space. Word characters are ASCII letters, digits and "_", so a
 * hyphen, an apostrophe or an accented letter starts a new word.
 */
export function firstName(name: string): string {
  // Without the u flag, \b and \w are the ASCII word characters exactly.
  const raised = name.toLowerCase().replace(/\b[a-z]/g, (letter) => letter.toUpperCase());
  return raised.split(' ')[0] ?? '';
}

export function greeting(name: string): string {
  return `Hello ${firstName(name)}, what would you learn today?`;
}
