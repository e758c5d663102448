import { keptHandIns } from './learner-progress';
import { badgeKeys, type ServiceState } from './service-state';
import type { FieldLimits } from './settings';

// A saved state is taken record by record: one bad record is set aside with its
// reason, and the rest of the demo carries on.

export type SetAside = {
  list: 'users' | 'handIns' | 'examAnswers' | 'notices';
  /**
   * The position in the saved list, not in the shortened list of kept records.
   */
  index: number;
  reason: string;
  record: unknown;
};

// `mended`: what was put right in place (a repeated badge dropped, old hand-ins let go).
export type CheckedState = { state: ServiceState; setAside: SetAside[]; mended: string[] };

// Personal notices count from here, clear of the shared ones' ids.
export const firstPersonalNoticeId = 1001;

type Fields = Record<string, unknown>;
type Rule = (value: unknown) => boolean;

const isText: Rule = (value) => typeof value === 'string';
const isCount: Rule = (value) => Number.isSafeInteger(value) && (value as number) >= 0;
const isId: Rule = (value) => Number.isSafeInteger(value) && (value as number) > 0;
const isTextOrNull: Rule = (value) => value === null || isText(value);
const isIdOrNull: Rule = (value) => value === null || isId(value);
// A name the service could have chosen: no path, no dot segment, no hidden file.
const isPlainName = (value: unknown) => isText(value) && /^[\w-][\w.-]*$/.test(value as string);
const isSitePathOrNone: Rule = (value) =>
  value === '' ||
  (isText(value) &&
    /^\/(?:media|files\/avatars)\//.test(value as string) &&
    (value as string).split('/').slice(2).every(isPlainName));
// A repeated badge is dropped on load rather than costing the learner their record.
const isBadgeList: Rule = (value) =>
  Array.isArray(value) && value.every((badge) => (badgeKeys as readonly unknown[]).includes(badge));

/**
 * Fields outside the shape are ignored. A missing field reads as undefined, which every rule here
 * refuses.
 */
const isShaped =
  (shape: Record<string, Rule>): Rule =>
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.entries(shape).every(([field, rule]) => rule((value as Fields)[field]));

// A cost the service itself uses: a larger one would let a saved file stall every sign-in.
const isCostOrNone: Rule = (value) =>
  value === undefined ||
  (Number.isSafeInteger(value) &&
    (value as number) >= 1024 &&
    (value as number) <= 16384 &&
    ((value as number) & ((value as number) - 1)) === 0);
const isPasswordOrNull: Rule = (value) =>
  value === null || isShaped({ salt: isText, hash: isText, cost: isCostOrNone })(value);
const isUploadOrNull: Rule = (value) =>
  value === null ||
  isShaped({
    stored_name: isPlainName,
    original_name: isText,
    type: isText,
    size: isCount,
    sha256: isText,
  })(value);

/**
 * The compiler demands a shape for each list but does not compare the fields with the state types,
 * so a new field in those types stays unchecked until it gets a rule here.
 */
const shapes: Record<SetAside['list'], Record<string, Rule>> = {
  users: {
    id: isId,
    name: isText,
    email: isText,
    phone_number: isText,
    number: isText,
    matric_number: isText,
    level: isText,
    school: isText,
    total_points: isCount,
    badges: isBadgeList,
    referral_code: isText,
    referred_by: isIdOrNull,
    avatar: isSitePathOrNone,
    device_token: isText,
    password: isPasswordOrNull,
    created_at: isText,
  },
  handIns: {
    user_id: isId,
    module_id: isId,
    correct: isCount,
    total: isCount,
    score: isCount,
    points: isCount,
    at: isText,
  },
  examAnswers: {
    user_id: isId,
    question_id: isId,
    link: isTextOrNull,
    upload: isUploadOrNull,
    at: isText,
  },
  notices: { id: isId, user_id: isId, created_at: isText, message: isText },
};

function shapeProblem(record: unknown, shape: Record<string, Rule>): string | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return 'not a record';
  }
  // Gathers all failing fields instead of stopping at the first: a user with id 0 and a null name
  // gives "unusable id, name".
  const wrong = Object.entries(shape)
    .filter(([field, rule]) => !rule((record as Fields)[field]))
    .map(([field]) => field);
  return wrong.length > 0 ? `unusable ${wrong.join(', ')}` : null;
}

// Ids of every record, kept or not, so that counters stay above all of them.
function idsIn(records: unknown[], field: string): number[] {
  // Works on unchecked records, so anything without a whole-number id is skipped rather than
  // refused.
  return records.flatMap((record) => {
    const value = typeof record === 'object' && record !== null ? (record as Fields)[field] : null;
    return Number.isSafeInteger(value) ? [value as number] : [];
  });
}

function nextAbove(saved: unknown, ids: number[], floor: number): number {
  // With 5 saved, ids 3 and 9 and floor 1, the result is the largest of 5, 1, 4 and 10, so 10. An
  // unusable saved counter falls back to the floor.
  return Math.max(isId(saved) ? (saved as number) : floor, floor, ...ids.map((id) => id + 1));
}

// The texts a request could never have stored, with the limit each is held to.
const limitedFields: Partial<
  Record<SetAside['list'], [field: string, limit: keyof FieldLimits][]>
> = {
  users: [
    ['name', 'name'],
    ['email', 'email'],
    ['phone_number', 'phone_number'],
    ['matric_number', 'matric_number'],
    ['school', 'school'],
    ['device_token', 'device_token'],
    ['referral_code', 'referee_code'],
  ],
  examAnswers: [['link', 'link']],
};

function lengthProblem(list: SetAside['list'], record: unknown, limits: FieldLimits) {
  const tooLong = (limitedFields[list] ?? []).filter(([field, limit]) => {
    const value = (record as Fields)[field];
    return typeof value === 'string' && value.length > limits[limit];
  });
  return tooLong.length > 0
    ? tooLong.map(([field, limit]) => `${field} longer than ${limits[limit]} characters`).join(', ')
    : null;
}

// Null when the file is not a state at all; otherwise every usable record, and
// the others set aside with their reasons.
export function checkState(value: unknown, limits: FieldLimits): CheckedState | null {
  if (typeof value !== 'object' || value === null) return null;
  const saved = value as Fields;
  const lists = ['users', 'handIns', 'examAnswers', 'notices'] as const;
  if (saved.version !== 1 || !lists.every((list) => Array.isArray(saved[list]))) return null;
  const raw = (list: SetAside['list']) => saved[list] as unknown[];

  const setAside: SetAside[] = [];
  function keep<T>(list: SetAside['list'], problemOf: (record: T) => string | null): T[] {
    return raw(list).filter((record, index) => {
      const reason =
        shapeProblem(record, shapes[list]) ??
        lengthProblem(list, record, limits) ??
        problemOf(record as T);
      if (reason) setAside.push({ list, index, reason, record });
      return reason === null;
    }) as T[];
  }

  const userIds = new Set<number>();
  const emails = new Set<string>();
  const phones = new Set<string>();
  const mended: string[] = [];
  const users = keep<ServiceState['users'][number]>('users', (user) => {
    const email = user.email.trim().toLowerCase();
    const phone = user.phone_number.trim();
    if (userIds.has(user.id)) return `another learner has the id ${user.id}`;
    if (email !== '' && emails.has(email)) return `another learner has the e-mail ${email}`;
    if (phone !== '' && phones.has(phone)) return `another learner has the phone number ${phone}`;
    userIds.add(user.id);
    if (email !== '') emails.add(email);
    if (phone !== '') phones.add(phone);
    const badges = [...new Set(user.badges)];
    if (badges.length < user.badges.length) {
      mended.push(`learner ${user.id}: a repeated badge dropped`);
      user.badges = badges;
    }
    return null;
  });

  const learnerProblem = (record: { user_id: number }) =>
    userIds.has(record.user_id) ? null : `no learner has the id ${record.user_id}`;
  const allHandIns = keep<ServiceState['handIns'][number]>('handIns', learnerProblem);
  const handIns = keptHandIns(allHandIns);
  if (handIns.length < allHandIns.length) {
    mended.push(`${allHandIns.length - handIns.length} older hand-in(s) let go`);
  }
  const answered = new Set<string>();
  const examAnswers = keep<ServiceState['examAnswers'][number]>('examAnswers', (answer) => {
    const key = `${answer.user_id}:${answer.question_id}`;
    if (answered.has(key)) return `a second answer to question ${answer.question_id}`;
    answered.add(key);
    return learnerProblem(answer);
  });
  const noticeIds = new Set<number>();
  const notices = keep<ServiceState['notices'][number]>('notices', (notice) => {
    if (noticeIds.has(notice.id)) return `another notice has the id ${notice.id}`;
    noticeIds.add(notice.id);
    return learnerProblem(notice);
  });

  // A new record may never take an id some record holds, kept or set aside.
  const learnerIds = [
    ...idsIn(raw('users'), 'id'),
    ...lists.flatMap((list) => idsIn(raw(list), 'user_id')),
  ];
  return {
    state: {
      version: 1,
      users,
      handIns,
      examAnswers,
      notices,
      nextUserId: nextAbove(saved.nextUserId, learnerIds, 1),
      nextNoticeId: nextAbove(
        saved.nextNoticeId,
        idsIn(raw('notices'), 'id'),
        firstPersonalNoticeId,
      ),
    },
    setAside,
    mended,
  };
}
