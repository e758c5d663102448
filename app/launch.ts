import { askCoursesEarly } from '../service/earlyCourses';
import { readToken } from '../service/store';

let firstAnswer: Promise<unknown> | null = null;

/**
 * The launch's read of the credential, begun by the entry before any other module of the app or
 * its libraries runs: the store's own wait then overlaps React's start, and a signed-in launch's
 * course list is on its way while the first screen is drawn.
 */
export const launchRead: Promise<string | null> = readToken().then((credential) => {
  if (credential !== null) firstAnswer = askCoursesEarly(credential);
  return credential;
});
launchRead.catch(() => undefined);

/**
 * Settles once the first screen's own request has had its answer (at once signed out), so fetches
 * that can wait leave it the link.
 */
export const launchAnswered: Promise<void> = launchRead
  .then(() => firstAnswer)
  .then(
    () => undefined,
    () => undefined,
  );
