// The diagnostic log: plain text lines for failures that are otherwise dropped. Callers pass
// messages, never credentials or passwords; a Basic credential that slips into a failure's text
// anyway (a thrown error quoting a header) is masked before the line is kept.

const recent: string[] = [];
const keep = 200;
const longest = 500;

const basicCredential = /\b(Basic\s+)[A-Za-z0-9+/=_-]{4,}/gi;

/** A thrown value can be anything, even one that refuses to become text. */
function describe(failure: unknown): string {
  try {
    return failure instanceof Error ? failure.message : String(failure);
  } catch {
    return 'a value that cannot be shown';
  }
}

export function logDiagnostic(context: string, failure?: unknown) {
  const detail = failure === undefined ? '' : `: ${describe(failure)}`;
  const line = `[lumora] ${context}${detail}`
    .replace(basicCredential, '$1[hidden]')
    .slice(0, longest);
  recent.push(line);
  if (recent.length > keep) recent.shift();
  console.warn(line);
}

/** The lines written in this run, newest last. */
export function diagnosticLines(): readonly string[] {
  return recent;
}
