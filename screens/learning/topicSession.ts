import {
  type DownloadEntry,
  type DownloadsMap,
  emptyDownloads,
  findDownload,
  parseDownloads,
  withDownload,
} from '../../service/downloadsMap';
import type { Assignment, Id } from '../../service/records';
import { runScoped } from '../../service/runScoped';
import { readDownloadsText, updateDoneTopics, updateDownloads } from '../../service/store';

import { logDiagnostic } from '../../platform/log';

import type { TopicParams } from '../navigation/types';

import { mergeDone, withDone } from './doneTopics';

// Each topic player keeps its own module's values, so a second player on the stack (opened from
// Downloads, then a course's outline) cannot file the first one's marks or downloads under its
// module. The downloads map is one for the run, shared by every player.

/** The downloads map every topic player shares; null while unread or unreadable. */
const shared = runScoped(() => ({ downloads: null as DownloadsMap | null }));

/** The run's downloads map, once read; null before then or when it cannot be read. */
export const knownDownloads = () => shared.downloads;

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

/** First show: the stored map into the set; a failure is passed on to be logged. */
export async function readDownloadsMap(): Promise<void> {
  const text = await readDownloadsText();
  shared.downloads = text === null ? emptyDownloads : parseDownloads(text);
}

export function lookUpDownload(
  current: TopicSession,
  topicTitle: string,
): DownloadEntry | undefined {
  const map = shared.downloads;
  return map ? findDownload(map, current.courseTitle, current.moduleTitle, topicTitle) : undefined;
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
  shared.downloads = await updateDownloads((stored) =>
    withDownload(stored ?? emptyDownloads, courseTitle, moduleTitle, topicTitle, entry),
  );
}
