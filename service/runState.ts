import type { CoursesAnswer } from './api';
import type { DownloadsMap } from './downloadsMap';
import type { EarlyAnswer, EarlyKey } from './earlyAnswers';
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
  /**
   * The credential as this run last read or wrote it (null: none stored; undefined: not known),
   * so a read sent at a tap leaves at once; the screen taking it checks it against the store.
   */
  knownCredential: string | null | undefined;
  /** Records one screen hands the next (recordCache.ts), by kind and key. */
  keptRecords: Map<string, unknown>;
  /** The course list asked for at launch (earlyCourses.ts), until the courses home takes it. */
  earlyCourses: { credential: string; answer: Promise<CoursesAnswer> } | null;
  /** Screens' reads sent at the tap that opens them (earlyAnswers.ts), until each screen takes its own. */
  earlyAnswers: Map<EarlyKey, EarlyAnswer>;
  /** The reasons no answer came whose alert the learner has not yet closed. */
  openNoAnswerAlerts: Set<NoAnswer>;
};

const fresh = (): RunState => ({
  deviceToken: null,
  downloads: null,
  isTokenMoved: false,
  isCredentialStored: null,
  knownCredential: undefined,
  keptRecords: new Map(),
  earlyCourses: null,
  earlyAnswers: new Map(),
  openNoAnswerAlerts: new Set(),
});

export const runState: RunState = fresh();

/** Back to a new run's values; tests start each case from here. */
export function resetRunState() {
  Object.assign(runState, fresh());
}
