// Everything the service changes at run time. Content is not part of it: it is
// code (course-content.ts), so a saved demo picks up content fixes on restart.

export const badgeKeys = [
  'Courses_BRONZE',
  'Courses_GOLD',
  'Courses_QUICK_SILVER',
  'Courses_SILVER',
  'Courses_HIGH_FIVE',
  'Courses_SERIAL_SHARE',
] as const;

export type BadgeKey = (typeof badgeKeys)[number];

export type PasswordHash = {
  salt: string;
  hash: string;
  // scrypt's N when it is not the production cost (hashes made by a service run for tests).
  cost?: number;
};

export type StoredUser = {
  id: number;
  name: string;
  email: string;
  phone_number: string;
  number: string;
  matric_number: string;
  level: string;
  school: string;
  total_points: number;
  badges: BadgeKey[];
  referral_code: string;
  referred_by: number | null;
  // A site path ("/media/..." or "/files/avatars/..."), or empty for none.
  avatar: string;
  device_token: string;
  // Board-only learners of the seed have no password and cannot sign in.
  password: PasswordHash | null;
  created_at: string;
};

export type HandIn = {
  user_id: number;
  module_id: number;
  correct: number;
  total: number;
  score: number;
  points: number;
  at: string;
};

export type StoredUpload = {
  // File name inside the upload folder, chosen by the service.
  stored_name: string;
  // The name the client gave, kept only as a label.
  original_name: string;
  type: string;
  size: number;
  sha256: string;
};

export type ExamAnswer = {
  user_id: number;
  question_id: number;
  link: string | null;
  upload: StoredUpload | null;
  at: string;
};

export type PersonalNotice = {
  id: number;
  user_id: number;
  created_at: string;
  message: string;
};

export type ServiceState = {
  version: 1;
  users: StoredUser[];
  handIns: HandIn[];
  examAnswers: ExamAnswer[];
  notices: PersonalNotice[];
  nextUserId: number;
  nextNoticeId: number;
};
