import { runScoped } from './runScoped';
import { knownCredential, readToken } from './store';

/**
 * How long an answer asked for at a tap waits for its screen: one that has not come by then
 * (its code never arrived, the learner went elsewhere) asks for itself.
 */
export const earlyAnswerLife = 10_000;

/** Which screen's read an early answer is: the resource and its id. */
export type EarlyKey = `outline/${string}` | `module/${string}` | 'notices' | 'leaderboard';

export type EarlyAnswer = {
  /** The credential it was sent with; undefined when none could be read. */
  credential: Promise<string | null | undefined>;
  answer: Promise<unknown>;
  askedAt: number;
};

/** Screens' reads sent at the tap that opens them, until each screen takes its own. */
const sentAtTap = runScoped(() => ({ answers: new Map<EarlyKey, EarlyAnswer>() }));

/**
 * Sends a screen's read at the tap that opens it, with the credential stored now, so the answer
 * travels while the screen is still being drawn. The screen takes it with `earlyOr`.
 */
export function askEarly(key: EarlyKey, ask: (credential: string | null) => Promise<unknown>) {
  const now = Date.now();
  for (const [held, early] of sentAtTap.answers) {
    if (now - early.askedAt > earlyAnswerLife) sentAtTap.answers.delete(held);
  }
  // The credential this run knows leaves with the tap; else it is read first.
  const known = knownCredential();
  const credential = known === undefined ? readToken() : Promise.resolve(known);
  const answer = known === undefined ? credential.then(ask) : ask(known);
  // A failure is reported by the screen that takes the answer, not as an unhandled rejection.
  answer.catch(() => undefined);
  sentAtTap.answers.set(key, {
    credential: credential.catch(() => undefined),
    answer,
    askedAt: now,
  });
}

/** When the read for `key` was sent at a tap, while it waits to be taken; else undefined. */
export function earlySentAt(key: EarlyKey): number | undefined {
  const early = sentAtTap.answers.get(key);
  return early !== undefined && Date.now() - early.askedAt <= earlyAnswerLife
    ? early.askedAt
    : undefined;
}

/**
 * The answer asked for at the tap, once, and only when it is still fresh and was sent with
 * `credential`; otherwise `ask` sends the read now.
 */
export async function earlyOr<T>(
  key: EarlyKey,
  credential: string | null,
  ask: (credential: string | null) => Promise<T>,
): Promise<T> {
  const early = sentAtTap.answers.get(key);
  sentAtTap.answers.delete(key);
  if (
    early !== undefined &&
    Date.now() - early.askedAt <= earlyAnswerLife &&
    (await early.credential) === credential
  ) {
    return early.answer as Promise<T>;
  }
  return ask(credential);
}
