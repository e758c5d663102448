// Records as the app reads them: every answer and stored value passes its reader in
// recordChecks.ts first, so a field holds what its type says or is absent.

export type Id = string | number;

/** A text field of the learner's record: a number stays the number the service sent. */
type UserText = string | number;

export type User = {
  id?: Id;
  name?: UserText;
  email?: UserText;
  phone_number?: UserText;
  number?: UserText;
  matric_number?: UserText;
  level?: UserText;
  school?: UserText;
  total_points?: number | string;
  badges?: string[];
  current_rank?: number | string | null;
  referral_code?: UserText;
  avatar?: string;
  device_token?: UserText;
  [field: string]: unknown;
};

export type CourseModuleMark = { id: Id; completed?: boolean; [field: string]: unknown };

export type Course = {
  id: Id;
  title: string;
  description?: string;
  header_image?: string;
  modules?: CourseModuleMark[];
  [field: string]: unknown;
};

export type ExamQuestion = {
  id: Id;
  answerType: 'link' | 'upload' | string;
  question_text: string;
  resourceUrl?: string;
  [field: string]: unknown;
};

export type OutlineModule = {
  id: Id;
  title: string;
  description?: string;
  [field: string]: unknown;
};

/**
 * A course outline element: a module record, or an exam entry (a list of exam questions); null
 * for an element that is neither, kept in its place so every later position stays the service's.
 */
export type OutlineItem = OutlineModule | ExamQuestion[] | null;

export type Topic = {
  id: Id;
  title: string;
  text?: string;
  media?: string;
  [field: string]: unknown;
};

export type AssignmentQuestion = {
  question_type: 'single_answer' | 'multiple_choice' | string;
  question_text: string;
  options?: Record<string, string>;
  [field: string]: unknown;
};

export type Assignment = { questions?: AssignmentQuestion[]; [field: string]: unknown };

export type ModuleRecord = {
  id: Id;
  title: string;
  description?: string;
  topics: Topic[];
  assignment?: Assignment | null;
  [field: string]: unknown;
};

export type LeaderboardEntry = {
  id?: Id;
  name?: string;
  img?: string;
  total_points?: number | string;
  current_rank?: number | string;
  [field: string]: unknown;
};

export type Notice = { id?: Id; created_at?: string; message?: string; [field: string]: unknown };

export type AssignmentResult = { score?: number; message?: string };

export type { FilePart } from '../platform/filePart.types';

/** A topic among its module's topics: what the topic player opens, and what a download files. */
export type TopicInModule = {
  topics: Topic[];
  test?: Assignment | null;
  module_id: Id;
  module_title: string;
  course_title: string;
  index: number;
  path?: string;
  [field: string]: unknown;
};
