import { showAlert } from '../platform/alert';

/** The text a failure shows the learner: its message, whatever kind of failure it is. */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** The alert every screen shows for a failed step it started for the learner. */
export function alertFailure(error: unknown): void {
  showAlert('Error', failureText(error));
}

/** A form check's message, in the same alert. */
export function alertProblem(problem: string): void {
  showAlert('Error', problem);
}
