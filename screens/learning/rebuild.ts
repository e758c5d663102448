import { alertFailure } from '../../ui/failure';
import type { ReadCredential } from '../../ui/useServiceCall';

import { getCourseOutline, getCourses, getFinalExam, getModule } from '../../service/api';
import { parseDownloads } from '../../service/downloadsMap';
import { isConnectionFailure } from '../../service/http';
import {
  copyKey,
  type CopyName,
  keptCourses,
  keptExam,
  keptModule,
  keptOutline,
  readCopy,
  saveCopy,
} from '../../service/lastSeen';
import { examKey, keptRecord, topicKey } from '../../service/recordCache';
import type {
  AssignmentQuestion,
  Course,
  ExamQuestion,
  ModuleRecord,
  OutlineItem,
  TopicInModule,
} from '../../service/records';
import {
  readActiveCourse,
  readDownloadsText,
  readToken,
  removeTokenIfStill,
} from '../../service/store';

import { logDiagnostic } from '../../platform/log';

import { goTo, type Navigation, replaceStack } from '../navigation/operations';

// What a screen opened from its address alone (a reload, a bookmark, a second tab) rebuilds its
// records from: what the screen before it handed over, else the store, else the service by id,
// with the requests and failures the screens already have. A read that cannot reach the service
// falls back to the learner's last-seen copy of it, the one the screens' own reads keep.

/**
 * A rebuilt record, or why there is none: the credential that was `sent` was refused, or nothing
 * answers. One from a last-seen copy says when it was `seenAt`, for the screen's offline line.
 */
export type Rebuilt<T> =
  | { kind: 'found'; value: T; seenAt?: number }
  | { kind: 'refused'; sent: string | null }
  | { kind: 'missing'; failure?: unknown };

/** Why a record could not be rebuilt. */
export type Missing<T> = Exclude<Rebuilt<T>, { kind: 'found' }>;

/** Where a screen's record comes from: handed over, else rebuilt, else what happens without it. */
export type RecordSource<T> = {
  handed: () => T | undefined;
  rebuild: (credential: ReadCredential) => Promise<Rebuilt<T>>;
  onMissing: (outcome: Missing<T>) => void;
};

const found = <T>(value: T, seenAt?: number): Rebuilt<T> =>
  seenAt === undefined ? { kind: 'found', value } : { kind: 'found', value, seenAt };

/** Which of the learner's last-seen copies a read keeps, and falls back to. */
type Copy = { name: CopyName; id?: string };

const keepCopy = (sent: string | null, { name, id }: Copy, value: unknown) => {
  if (sent !== null) void saveCopy(copyKey(sent, name, id), value);
};

/**
 * The learner's last-seen copy, when the read failed for want of a connection; null after an
 * answer the service gave (whatever its status), or with no credential to tell the learner by.
 */
async function copyAfter<T>(
  failure: unknown,
  sent: string | null,
  { name, id }: Copy,
  read: (kept: unknown) => T | null,
) {
  if (!isConnectionFailure(failure) || sent === null) return null;
  return readCopy(copyKey(sent, name, id), read);
}

const coursesCopy: Copy = { name: 'courses' };

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

async function activeCourse(): Promise<Course | null> {
  try {
    return await readActiveCourse();
  } catch (failure) {
    logDiagnostic('the active course could not be read', failure);
    return null;
  }
}

/** A course: handed over, the active course, else found in the course list. */
async function rebuildCourse(read: ReadCredential, id: string): Promise<Rebuilt<Course>> {
  const handed = keptRecord('course', id);
  if (handed) return found(handed);
  const active = await activeCourse();
  if (active && sameId(active.id, id)) return found(active);
  let sent: string | null = null;
  try {
    sent = await read();
    const answer = await getCourses(sent);
    if (answer.refused) return { kind: 'refused', sent };
    keepCopy(sent, coursesCopy, answer.courses);
    const course = answer.courses.find((c) => sameId(c.id, id));
    return course ? found(course) : { kind: 'missing' };
  } catch (failure) {
    const copy = await copyAfter(failure, sent, coursesCopy, keptCourses);
    const course = copy?.value.find((c) => sameId(c.id, id));
    return copy && course ? found(course, copy.savedAt) : { kind: 'missing', failure };
  }
}

const listsModule = (course: Course | null | undefined, moduleId: unknown) =>
  Array.isArray(course?.modules) && course.modules.some((mark) => sameId(mark.id, moduleId));

/**
 * The title of the course a module belongs to, which its downloads are filed under: the active
 * course when it lists the module, else the course of the course list that does; the empty text
 * when none does (the player then files nothing).
 */
async function courseTitleOf(read: ReadCredential, moduleId: unknown): Promise<string> {
  const active = await activeCourse();
  if (active && listsModule(active, moduleId)) return active.title;
  const titleIn = (courses: Course[]) => courses.find((c) => listsModule(c, moduleId))?.title ?? '';
  let sent: string | null = null;
  try {
    sent = await read();
    const answer = await getCourses(sent);
    if (!answer.refused) {
      keepCopy(sent, coursesCopy, answer.courses);
      return titleIn(answer.courses);
    }
  } catch (failure) {
    const copy = await copyAfter(failure, sent, coursesCopy, keptCourses);
    if (copy) return titleIn(copy.value);
    logDiagnostic('the course of a module could not be found', failure);
  }
  return '';
}

/** The title of the course a module was opened from: handed over, else its own course's. */
export async function moduleCourseTitle(
  moduleId: string,
  read: ReadCredential = readToken,
): Promise<string> {
  const handed = keptRecord('module', moduleId);
  if (handed) return handed.courseTitle;
  return courseTitleOf(read, moduleId);
}

async function loadModule(
  credential: ReadCredential,
  moduleId: string,
): Promise<Rebuilt<ModuleRecord>> {
  const copied: Copy = { name: 'module', id: moduleId };
  let sent: string | null = null;
  try {
    sent = await credential();
    const module = await getModule(sent, moduleId);
    keepCopy(sent, copied, module);
    return found(module);
  } catch (failure) {
    const copy = await copyAfter(failure, sent, copied, keptModule(moduleId));
    return copy ? found(copy.value, copy.savedAt) : { kind: 'missing', failure };
  }
}

/** The downloads entry of a module's topic, when that topic was downloaded. */
async function downloadedTopic(moduleId: string, index: number): Promise<TopicInModule | null> {
  try {
    const text = await readDownloadsText();
    if (text === null) return null;
    for (const modules of parseDownloads(text).values()) {
      for (const topics of modules.values()) {
        for (const entry of topics.values()) {
          if (sameId(entry.module_id, moduleId) && entry.index === index) return entry;
        }
      }
    }
  } catch (failure) {
    logDiagnostic('the downloads could not be read', failure);
  }
  return null;
}

/**
 * A topic player's opening: handed over, else the downloaded topic (which plays its file, with no
 * connection needed), else the module from the service, filed under its own course.
 */
export async function rebuildTopic(
  credential: ReadCredential,
  moduleId: string,
  index: number,
): Promise<Rebuilt<TopicInModule>> {
  const handed = keptRecord('topic', topicKey(moduleId, index));
  if (handed) return found(handed);
  const downloaded = await downloadedTopic(moduleId, index);
  if (downloaded) return found(downloaded);
  const loaded = await loadModule(credential, moduleId);
  if (loaded.kind !== 'found') return loaded;
  const module = loaded.value;
  const topics = Array.isArray(module.topics) ? module.topics : [];
  if (!topics[index]) return { kind: 'missing' };
  return found(
    {
      topics,
      test: module.assignment,
      module_id: module.id ?? moduleId,
      module_title: module.title,
      course_title: await courseTitleOf(credential, module.id ?? moduleId),
      index,
    },
    loaded.seenAt,
  );
}

/** A module's assignment questions: handed over, else the module's from the service. */
export async function rebuildAssignment(
  credential: ReadCredential,
  moduleId: string,
): Promise<Rebuilt<AssignmentQuestion[]>> {
  const handed = keptRecord('assignment', moduleId);
  if (handed) return found(handed);
  const loaded = await loadModule(credential, moduleId);
  if (loaded.kind !== 'found') return loaded;
  const questions = loaded.value.assignment?.questions;
  return Array.isArray(questions) && questions.length > 0
    ? found(questions, loaded.seenAt)
    : { kind: 'missing' };
}

/** An exam's questions: handed over, else the final exam or the outline's entry from the service. */
export async function rebuildExam(
  readCredential: ReadCredential,
  courseId: string,
  position: number | undefined,
): Promise<Rebuilt<ExamQuestion[]>> {
  const handed = keptRecord('exam', examKey(courseId, position));
  if (handed) return found(handed);
  const copied: Copy = { name: position === undefined ? 'exam' : 'outline', id: courseId };
  const entryAt = (outline: OutlineItem[] | null | undefined) => {
    const entry = position === undefined ? undefined : outline?.[position];
    return Array.isArray(entry) ? entry : null;
  };
  let sent: string | null = null;
  try {
    sent = await readCredential();
    if (position === undefined) {
      const questions = await getFinalExam(sent, courseId);
      keepCopy(sent, copied, questions);
      return found(questions);
    }
    const outline = await getCourseOutline(sent, courseId);
    if (outline) keepCopy(sent, copied, outline);
    const entry = entryAt(outline);
    return entry ? found(entry) : { kind: 'missing' };
  } catch (failure) {
    if (position === undefined) {
      const copy = await copyAfter(failure, sent, copied, keptExam);
      if (copy) return found(copy.value, copy.savedAt);
    } else {
      const copy = await copyAfter(failure, sent, copied, keptOutline);
      const entry = entryAt(copy?.value);
      if (copy && entry) return found(entry, copy.savedAt);
    }
    return { kind: 'missing', failure };
  }
}

/**
 * A course that cannot be rebuilt leaves for the course list: a refused credential signs the
 * learner out as the course list does, and a failure is told as it tells it.
 */
function leaveForCourses(navigation: Navigation, outcome: Missing<unknown>) {
  if (outcome.kind === 'refused') {
    // Only the refused credential goes: one replaced meanwhile (another tab's new password) stays.
    void removeTokenIfStill(outcome.sent)
      .catch((failure: unknown) => logDiagnostic('sign-out after 401', failure))
      .then(() => replaceStack(navigation, 'Landing'));
    return;
  }
  if (outcome.failure !== undefined) alertFailure(outcome.failure);
  goTo(navigation, 'Courses');
}

/** A course screen's record: handed over, else rebuilt; without one, the course list. */
export const courseSource = (navigation: Navigation, id: string): RecordSource<Course> => ({
  handed: () => keptRecord('course', id),
  rebuild: (credential) => rebuildCourse(credential, id),
  onMissing: (outcome) => leaveForCourses(navigation, outcome),
});
