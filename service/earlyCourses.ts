import { type CoursesAnswer, getCourses } from './api';
import { runScoped } from './runScoped';

/** The course list asked for at launch, until the courses home takes it. */
const launch = runScoped(() => ({
  early: null as { credential: string; answer: Promise<CoursesAnswer> } | null,
}));

/**
 * Asks for the course list as soon as the run knows its credential, so the answer travels while
 * the first screen is still being drawn: a signed-in launch always opens on the courses home.
 * Gives the answer, for the launch to know when the link is its own again.
 */
export function askCoursesEarly(credential: string): Promise<CoursesAnswer> {
  const answer = getCourses(credential);
  // A failure is reported by the screen that takes the answer, not as an unhandled rejection.
  answer.catch(() => undefined);
  launch.early = { credential, answer };
  return answer;
}

/**
 * The answer asked for at launch, once, and only for the credential it was sent with; null when
 * there is none to take (then the caller asks the service itself).
 */
export function takeEarlyCourses(credential: string | null): Promise<CoursesAnswer> | null {
  const { early } = launch;
  launch.early = null;
  return early !== null && early.credential === credential ? early.answer : null;
}
