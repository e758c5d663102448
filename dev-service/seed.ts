/*
 * Builds the state that a new or reset service starts from: two demo learners, the board learners
 * behind them, one hand-in and the notice that goes with it. The password hashes are passed in, so
 * building needs no hashing and no waiting. Each call makes new user objects and lists, so changes
 * to one run's learners do not leak into the next seed; only the hash objects are shared.
 */
import type { PasswordHash, ServiceState, StoredUser } from './service-state';
import { firstPersonalNoticeId } from './state-records';

export const demoLearners = {
  complete: 'ada@lumora.test',
  fresh: 'new@lumora.test',
} as const;

/**
 * Id 7 gives LUM-0007. padStart never cuts, so an id of 12345 keeps all five digits.
 */
export function learnerNumber(id: number): string {
  return `LUM-${String(id).padStart(4, '0')}`;
}

// Learners who only fill the leaderboard. Some names are in lower case on
// purpose: the app capitalises names itself.
const boardLearners: [name: string, points: number, avatar: string][] = [
  ['chidinma okoro', 340, '/media/pictures/avatar-rose.png'],
  ['Tolu Bakare', 310, '/media/pictures/avatar-teal.png'],
  ['ibrahim musa', 275, ''],
  ['Zainab Lawal', 240, '/media/pictures/avatar-indigo.png'],
  ['femi adebayo', 190, ''],
  ['Ngozi Uche', 150, '/media/pictures/avatar-amber.png'],
  ['kunle ajayi', 120, ''],
  ['Halima Sani', 90, ''],
  ['obinna eze', 45, ''],
  ['Bisi Cole', 20, ''],
];

/**
 * The given fields are spread last and so win over the defaults, even over the number derived from
 * the id. A field passed as undefined would also replace its default.
 */
function learner(fields: Partial<StoredUser> & Pick<StoredUser, 'id' | 'name' | 'email'>) {
  const user: StoredUser = {
    phone_number: '',
    number: learnerNumber(fields.id),
    matric_number: '',
    level: '',
    school: '',
    total_points: 0,
    badges: [],
    referral_code: '',
    referred_by: null,
    avatar: '',
    device_token: '',
    password: null,
    created_at: '2026-01-02T09:00:00.000Z',
    ...fields,
  };
  return user;
}

// Each demo learner has a hash of their own: one salt shared would show that they share a password.
export function seedState(demoPasswords: {
  complete: PasswordHash;
  fresh: PasswordHash;
}): ServiceState {
  const ada = learner({
    id: 1,
    name: 'ada obi',
    email: demoLearners.complete,
    phone_number: '08031234567',
    matric_number: 'BSU/2023/04417',
    level: '300',
    school: 'Benue State University, Makurdi',
    total_points: 45,
    badges: ['Courses_BRONZE'],
    referral_code: 'ADAOBI7',
    password: demoPasswords.complete,
    created_at: '2026-01-04T10:15:00.000Z',
  });
  const fresh = learner({
    id: 2,
    name: 'sam okafor',
    email: demoLearners.fresh,
    phone_number: '08059876543',
    referral_code: 'SAMOK22',
    password: demoPasswords.fresh,
    created_at: '2026-03-01T16:40:00.000Z',
  });
  const board = boardLearners.map(([name, total_points, avatar], index) => {
    // Ids 1 and 2 belong to the two demo learners, so the ten board learners get 3 to 12.
    const id = index + 3;
    // "femi adebayo" becomes "femi.adebayo". Two equal names would give two learners the same
    // email.
    const handle = name.toLowerCase().replace(/\s+/g, '.');
    return learner({
      id,
      name,
      email: `${handle}@learners.lumora.test`,
      phone_number: `0807000${String(id).padStart(4, '0')}`,
      total_points,
      avatar,
      referral_code: `BOARD${id}`,
    });
  });

  // The counters must lie above every id used here: with ten board learners nextUserId is 13, one
  // past the last.
  return {
    version: 1,
    users: [ada, fresh, ...board],
    // Ada has handed in the first module's assignment, which earned her BRONZE.
    handIns: [
      {
        user_id: 1,
        module_id: 11,
        correct: 2,
        total: 3,
        score: 67,
        points: 20,
        at: '2026-02-14T11:20:00.000Z',
      },
    ],
    examAnswers: [],
    notices: [
      {
        id: firstPersonalNoticeId,
        user_id: 1,
        created_at: '2026-02-14T11:20:00.000Z',
        message: 'You earned the BRONZE badge. Keep going!',
      },
    ],
    nextUserId: board.length + 3,
    nextNoticeId: firstPersonalNoticeId + 1,
  };
}
