/** The text a failure shows the learner: its message, whatever kind of failure it is. */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
