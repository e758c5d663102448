import { logDiagnostic } from '../../platform/log';
import { getCourseOutline, getCourses, getFinalExam, getModule } from '../../service/api';
import { parseDownloads } from '../../service/downloadsMap';
import { examKey, keptRecord, topicKey } from '../../service/recordCache';
import type {
  AssignmentQuestion,
  Course,
  ExamQuestion,
  ModuleRecord,
  TopicInModule,
} from '../../service/records';
import {
  readActiveCourse,
  readDownloadsText,
  readToken,
  removeTokenIfStill,
} from '../../service/store';
import { alertFailure } from '../../ui/failure';
import type { ReadCredential } from '../../ui/useServiceCall';
import { goTo, replaceStack, type Navigation } from '../navigation/operations';

// What a screen opened from its address alone (a reload, a bookmark, a second tab) rebuilds its
// records from: what the screen before it handed over, else the store, else the service by id,
// with the requests and failures the screens already have.

/**
 * A rebuilt record, or why there is none: the credential that was `sent` was refused, or nothing
 * answers.
 */
export type Rebuilt<T> =
  | { kind: 'found'; value: T }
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

const found = <T>(value: T): Rebuilt<T> => ({ kind: 'found', value });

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
  try {
    const sent = await read();
    const answer = await getCourses(sent);
    if (answer.refused) return { kind: 'refused', sent };
    const course = answer.courses.find((c) => sameId(c.id, id));
    return course ? found(course) : { kind: 'missing' };
  } catch (failure) {
    return { kind: 'missing', failure };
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
  try {
    const answer = await getCourses(await read());
    if (!answer.refused) return answer.courses.find((c) => listsModule(c, moduleId))?.title ?? '';
  } catch (failure) {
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
  try {
    return found(await getModule(await credential(), moduleId));
  } catch (failure) {
    return { kind: 'missing', failure };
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
  return found({
    topics,
    test: module.assignment,
    module_id: module.id ?? moduleId,
    module_title: module.title,
    course_title: await courseTitleOf(credential, module.id ?? moduleId),
    index,
  });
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
  return Array.isArray(questions) && questions.length > 0 ? found(questions) : { kind: 'missing' };
}

/** An exam's questions: handed over, else the final exam or the outline's entry from the service. */
export async function rebuildExam(
  readCredential: ReadCredential,
  courseId: string,
  position: number | undefined,
): Promise<Rebuilt<ExamQuestion[]>> {
  const handed = keptRecord('exam', examKey(courseId, position));
  if (handed) return found(handed);
  try {
    const credential = await readCredential();
    if (position === undefined) return found(await getFinalExam(credential, courseId));
    const entry = (await getCourseOutline(credential, courseId))?.[position];
    return Array.isArray(entry) ? found(entry) : { kind: 'missing' };
  } catch (failure) {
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
