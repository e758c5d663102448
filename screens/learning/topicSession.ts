import type { TopicParams } from '../navigation/types';
import { logDiagnostic } from '../../platform/log';
import {
  DownloadsMapFailure,
  emptyDownloads,
  findDownload,
  parseDownloads,
  serialiseDownloads,
  withDownload,
  withoutDownload,
  type DownloadEntry,
} from '../../service/downloadsMap';
import type { Assignment, Id } from '../../service/records';
import { runState } from '../../service/runState';
import { readDownloadsText, updateDoneTopics, writeDownloadsText } from '../../service/store';
import { mergeDone, withDone } from './doneTopics';

// Each topic player keeps its own module's values, so a second player on the stack (opened from
// Downloads, then a course's outline) cannot file the first one's marks or downloads under its
// module. The downloads map is one for the run, shared by every player (service/runState.ts).

export type TopicSession = {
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
  runState.downloads = text === null ? emptyDownloads : parseDownloads(text);
}

export function lookUpDownload(
  current: TopicSession,
  topicTitle: string,
): DownloadEntry | undefined {
  const map = runState.downloads;
  return map ? findDownload(map, current.courseTitle, current.moduleTitle, topicTitle) : undefined;
}

/**
 * Files a finished download in the set's map and writes the map whole. When the map could not be
 * read at first show it is read again now, so stored entries are not written over; a stored text
 * that is no map at all is replaced.
 */
export async function recordDownload(
  courseTitle: string,
  moduleTitle: string,
  topicTitle: string,
  entry: DownloadEntry,
): Promise<void> {
  let map = runState.downloads;
  if (map === null) {
    const text = await readDownloadsText();
    try {
      map = text === null ? emptyDownloads : parseDownloads(text);
    } catch (failure) {
      if (!(failure instanceof DownloadsMapFailure)) throw failure;
      logDiagnostic('Topic: an unreadable downloads map is replaced', failure);
      map = emptyDownloads;
    }
  }
  const next = withDownload(runState.downloads ?? map, courseTitle, moduleTitle, topicTitle, entry);
  runState.downloads = next;
  await writeDownloadsText(serialiseDownloads(next));
}

/**
 * Drops the entry of a downloaded file that will not play, so the topic is offered for download
 * again. An entry that has since been filed with another file stays, and so does a stored map that
 * cannot be read (it is not written over).
 */
export async function forgetDownload(
  current: TopicSession,
  topicTitle: string,
  path: string,
): Promise<void> {
  let map = runState.downloads;
  if (map === null) {
    const text = await readDownloadsText();
    map = text === null ? emptyDownloads : parseDownloads(text);
  }
  const { courseTitle, moduleTitle } = current;
  if (findDownload(map, courseTitle, moduleTitle, topicTitle)?.path !== path) return;
  const next = withoutDownload(runState.downloads ?? map, courseTitle, moduleTitle, topicTitle);
  runState.downloads = next;
  await writeDownloadsText(serialiseDownloads(next));
}
