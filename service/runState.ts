import type { CoursesAnswer } from './api';
import type { DownloadsMap } from './downloadsMap';
import type { NoAnswer } from './http';

/** What lasts as long as the app runs, beyond any one screen. */
export type RunState = {
  /** The push service's token: a courses home made after a new sign-in sends the earlier one. */
  deviceToken: string | null;
  /** The downloads map every topic player shares; null while unread or unreadable. */
  downloads: DownloadsMap | null;
  /** Whether the credential's one-time move out of the plain store has run. */
  isTokenMoved: boolean;
  /**
   * Whether a credential is stored, as the run last learned it (null before the first read): the
   * navigator decides from it, without waiting, which screens an address may open.
   */
  isCredentialStored: boolean | null;
  /** Records one screen hands the next (recordCache.ts), by kind and key. */
  keptRecords: Map<string, unknown>;
  /** The course list asked for at launch (earlyCourses.ts), until the courses home takes it. */
  earlyCourses: { credential: string; answer: Promise<CoursesAnswer> } | null;
  /** The reasons no answer came whose alert the learner has not yet closed. */
  openNoAnswerAlerts: Set<NoAnswer>;
};

const fresh = (): RunState => ({
  deviceToken: null,
  downloads: null,
  isTokenMoved: false,
  isCredentialStored: null,
  keptRecords: new Map(),
  earlyCourses: null,
  openNoAnswerAlerts: new Set(),
});

export const runState: RunState = fresh();

/** Back to a new run's values; tests start each case from here. */
export function resetRunState() {
  Object.assign(runState, fresh());
}
