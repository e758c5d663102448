import {
  type DownloadEntry,
  type DownloadsMap,
  emptyDownloads,
  findDownload,
  withDownload,
} from '../../service/downloadsMap';
import type { Assignment, Id } from '../../service/records';
import { runScoped } from '../../service/runScoped';
import { readModuleDownloads, updateDoneTopics, updateDownloads } from '../../service/store';

import { logDiagnostic } from '../../platform/log';

import type { TopicParams } from '../navigation/types';

import { mergeDone, withDone } from './doneTopics';

// Each topic player keeps its own module's values, so a second player on the stack (opened from
// Downloads, then a course's outline) cannot file the first one's marks or downloads under its
// module. The downloads map is one for the run, shared by every player.

/**
 * What the run knows of the downloads map, shared by every player: the whole map, or the entries
 * of one module (`module`: its course and module titles); null while unread or unreadable.
 */
type KnownDownloads = { map: DownloadsMap; module: readonly [string, string] | null };
const shared = runScoped(() => ({ downloads: null as KnownDownloads | null }));

/** The run's downloads map as far as it holds this module; null when it is not known for it. */
export function knownDownloads(courseTitle: string, moduleTitle: string): DownloadsMap | null {
  const known = shared.downloads;
  if (!known) return null;
  const [course, module] = known.module ?? [courseTitle, moduleTitle];
  return course === courseTitle && module === moduleTitle ? known.map : null;
}

type TopicSession = {
  courseTitle: string;
  moduleTitle: string;
  moduleId: Id;
  test: Assignment | null | undefined;
  done: number[];
  /** Whether the stored list has been merged in; until then marks wait in `done`. */
  isDoneRead: boolean;
};

function blankSession(): TopicSession {
  return {
    courseTitle: '',
    moduleTitle: '',
    moduleId: '',
    test: undefined,
    done: [],
    isDoneRead: false,
  };
}

/** The values of a new topic player, from its parameters. */
export function startSession(params: TopicParams): TopicSession {
  return {
    ...blankSession(),
    courseTitle: params.course_title,
    moduleTitle: params.module_title,
    moduleId: params.module_id,
    test: params.test,
  };
}

/**
 * Reads the module's stored list and merges in the marks made so far, as one step on its key,
 * so the module outline's next read sees them. Later marks are written as they are made.
 */
export function mergeStoredDone(current: TopicSession): Promise<unknown> {
  return updateDoneTopics(
    current.moduleId,
    (stored) => {
      current.done = mergeDone(stored ?? [], current.done);
      current.isDoneRead = true;
      return current.done;
    },
    (failure) => logDiagnostic('Topic: the done topics could not be read', failure),
  ).catch((failure: unknown) => logDiagnostic('Topic: the done topics could not be kept', failure));
}

/** Marks a position as done and, once the stored list is in, writes the list at once. */
export function topicDone(current: TopicSession, position: number) {
  current.done = withDone(current.done, position);
  if (current.isDoneRead) writeDone(current);
}

/** The write when a player closes; a list still being read is written by that read. */
export function writeDoneOnClose(current: TopicSession) {
  if (current.isDoneRead) writeDone(current);
}

/** Merged with what is stored, so two players of one module never drop each other's marks. */
function writeDone(current: TopicSession) {
  updateDoneTopics(current.moduleId, (stored) => mergeDone(stored ?? [], current.done)).catch(
    () => {
      // A lost write only loses marks; the next mark or the close writes the whole list again.
    },
  );
}

/** First show: what is stored for the module, kept for the run; a failure is passed on to be logged. */
export async function readDownloadsMap(courseTitle: string, moduleTitle: string): Promise<void> {
  const { map, isWhole } = await readModuleDownloads(courseTitle, moduleTitle);
  shared.downloads = { map, module: isWhole ? null : [courseTitle, moduleTitle] };
}

/** The entry filed for a topic of the player's module, as far as the run knows. */
export function lookUpDownload(
  current: TopicSession,
  topicTitle: string,
): DownloadEntry | undefined {
  const map = knownDownloads(current.courseTitle, current.moduleTitle);
  return map ? findDownload(map, current.courseTitle, current.moduleTitle, topicTitle) : undefined;
}

/** Reads the module's entries again when another player's module has taken their place. */
export async function knowDownloadsOf(current: TopicSession): Promise<void> {
  if (knownDownloads(current.courseTitle, current.moduleTitle) === null) {
    await readDownloadsMap(current.courseTitle, current.moduleTitle);
  }
}

/**
 * Files a finished download in the stored map as one read-change-write step, so entries another
 * player or tab filed meanwhile stay; the run's map becomes what was written.
 */
export async function recordDownload(
  courseTitle: string,
  moduleTitle: string,
  topicTitle: string,
  entry: DownloadEntry,
): Promise<void> {
  const map = await updateDownloads((stored) =>
    withDownload(stored ?? emptyDownloads, courseTitle, moduleTitle, topicTitle, entry),
  );
  shared.downloads = map === null ? null : { map, module: null };
}
