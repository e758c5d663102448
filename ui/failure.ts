import { type NoAnswer, offlineMessage, ServiceFailure } from '../service/http';
import { runScoped } from '../service/runScoped';

import { showAlert } from '../platform/alert';
import { isOffline } from '../platform/connectivity';

/** The reasons no answer came whose alert the learner has not yet closed. */
const alerts = runScoped(() => ({ openNoAnswer: new Set<NoAnswer>() }));

/** The text a failure shows the learner: its message, whatever kind of failure it is. */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * The alert every screen shows for a failed step it started for the learner. Requests sent
 * together fail together when no answer comes; the learner hears each cause once, not once per
 * request: while its alert is open, the same cause is not told again.
 */
export function alertFailure(error: unknown): void {
  let cause = error instanceof ServiceFailure ? error.noAnswer : undefined;
  if (cause === undefined) {
    showAlert('Error', failureText(error));
    return;
  }
  // A request can fail a moment before the device says its network has gone: the learner hears
  // what holds now.
  if (cause === 'unreachable' && isOffline()) cause = 'offline';
  if (alerts.openNoAnswer.has(cause)) return;
  const told = cause;
  alerts.openNoAnswer.add(told);
  showAlert('Error', told === 'offline' ? offlineMessage : failureText(error), () => {
    alerts.openNoAnswer.delete(told);
  });
}

/** A form check's message, in the same alert. */
export function alertProblem(problem: string): void {
  showAlert('Error', problem);
}
