// The diagnostic log: plain text lines for failures that are otherwise dropped. Callers pass
// messages, never credentials or passwords.

const recent: string[] = [];
const keep = 200;

export function logDiagnostic(context: string, failure?: unknown) {
  const detail =
    failure === undefined
      ? ''
      : `: ${failure instanceof Error ? failure.message : String(failure)}`;
  const line = `[lumora] ${context}${detail}`;
  recent.push(line);
  if (recent.length > keep) recent.shift();
  console.warn(line);
}

/** The lines written in this run, newest last. */
export function diagnosticLines(): readonly string[] {
  return recent;
}
