import type { TopicParams } from '../../app/navigation/types';
import { logDiagnostic } from '../../platform/log';
import {
  DownloadsMapFailure,
  emptyDownloads,
  findDownload,
  parseDownloads,
  serialiseDownloads,
  withDownload,
  type DownloadEntry,
  type DownloadsMap,
} from '../../service/downloadsMap';
import type { Assignment, Id } from '../../service/records';
import {
  readDownloadsText,
  updateDoneTopics,
  writeDoneTopics,
  writeDownloadsText,
} from '../../service/store';
import { mergeDone, withDone } from './doneTopics';

// One set of values for every topic player of the run: a player created while another is on
// the stack takes the set over, and from then on both read and write the newer one's values.

export type TopicSession = {
  courseTitle: string;
  moduleTitle: string;
  moduleId: Id;
  test: Assignment | null | undefined;
  done: number[];
  /** Whether the stored list has been merged in; until then marks wait in `done`. */
  isDoneRead: boolean;
  /** The downloads map, or null while it is unread or could not be read. */
  downloads: DownloadsMap | null;
};

function blankSession(): TopicSession {
  return {
    courseTitle: '',
    moduleTitle: '',
    moduleId: '',
    test: undefined,
    done: [],
    isDoneRead: false,
    downloads: null,
  };
}

let session: TopicSession = blankSession();

export const topicSession = (): TopicSession => session;

/** A new topic player takes over the set with its own parameters. */
export function takeOverSession(params: TopicParams) {
  session = {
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
export function mergeStoredDone(): Promise<unknown> {
  const current = session;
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
export function topicDone(position: number) {
  const current = session;
  current.done = withDone(current.done, position);
  if (current.isDoneRead) writeDone(current);
}

/** The write when a player closes; a list still being read is written by that read. */
export function writeDoneOnClose() {
  if (session.isDoneRead) writeDone(session);
}

function writeDone(current: TopicSession) {
  writeDoneTopics(current.moduleId, current.done).catch(() => {
    // A lost write only loses marks; the next mark or the close writes the whole list again.
  });
}

/** First show: the stored map into the set; a failure is passed on to be logged. */
export async function readDownloadsMap(): Promise<void> {
  const current = session;
  const text = await readDownloadsText();
  current.downloads = text === null ? emptyDownloads : parseDownloads(text);
}

export function lookUpDownload(topicTitle: string): DownloadEntry | undefined {
  const { downloads, courseTitle, moduleTitle } = session;
  return downloads ? findDownload(downloads, courseTitle, moduleTitle, topicTitle) : undefined;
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
  const current = session;
  let map = current.downloads;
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
  const next = withDownload(current.downloads ?? map, courseTitle, moduleTitle, topicTitle, entry);
  current.downloads = next;
  await writeDownloadsText(serialiseDownloads(next));
}

/** Test support: forget the set, as a fresh run would. */
export function resetTopicSessionForTests() {
  session = blankSession();
}
