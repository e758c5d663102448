import { useCallback, useEffect, useRef, useState } from 'react';

import { alertProblem } from '../../ui/failure';
import { useGateSave } from '../../ui/useGateSave';
import { useStoredUser } from '../../ui/useStoredUser';

import { downloadEntry } from '../../service/downloadsMap';
import { keepRecord, topicKey } from '../../service/recordCache';
import type { Topic } from '../../service/records';
import { readActiveCourse } from '../../service/store';

import { showAlert } from '../../platform/alert';
import { isOffline } from '../../platform/connectivity';
import { downloads } from '../../platform/downloads';
import { logDiagnostic } from '../../platform/log';
import { announce } from '../../platform/reach';

import { goTo, goToOverHome, type Navigation } from '../navigation/operations';
import type { TopicParams } from '../navigation/types';

import { isLevelKnown, levelProblem } from './levelGate';
import { type ProgressControl, progressControl } from './progressControl';
import {
  knowDownloadsOf,
  lookUpDownload,
  mergeStoredDone,
  readDownloadsMap,
  recordDownload,
  startSession,
  topicDone,
  writeDoneOnClose,
} from './topicSession';

const downloadFailureTitle = 'An error occured';

type Navigate = Navigation & {
  setOptions: (options: { gestureEnabled?: boolean }) => void;
  setParams: (params: { index: number }) => void;
};

/** The topic player's state and operations; the view only draws them. */
export function useTopic(navigation: Navigate, params: TopicParams) {
  // Read once, at creation.
  const [created] = useState(() => {
    const topics = Array.isArray(params.topics) ? params.topics : [];
    const index = typeof params.index === 'number' ? params.index : Number(params.index) || 0;
    const path = typeof params.path === 'string' ? params.path : '';
    return { topics, index, path, test: params.test };
  });
  const { topics } = created;
  // The player's own values, which its reads and marks change: held beside the state, not in it.
  const session = useRef(startSession(params));

  const [index, setIndex] = useState(created.index);
  const [download_status, setDownloadStatus] = useState(created.path !== '');
  const [file, setFile] = useState(created.path);
  const [downloading, setDownloading] = useState(false);
  const [paused, setPaused] = useState(false);
  const [popup, setPopup] = useState(false);
  const [level, setLevel] = useState('');
  const [modal, setModal] = useState(false);

  const indexNow = useRef(created.index);
  const isLevelKnownNow = useRef(true);
  useStoredUser(
    (user) => {
      if (!isLevelKnown(user)) isLevelKnownNow.current = false;
    },
    (failure) => logDiagnostic('Topic: the record could not be read', failure),
  );
  const isPopupOpen = useRef(false);
  const isDownloadingNow = useRef(false);
  const isModalShown = useRef(false);

  const topic: Topic | undefined = topics[index];
  const fileNow = useRef(file);
  useEffect(() => {
    fileNow.current = file;
  }, [file]);

  /**
   * Finds the shown topic's download; only a file still on the device counts. A file that is
   * gone is not handed to the player (it would play nothing): the topic streams and can be
   * downloaded again, and its entry stays as it is.
   */
  const lookUp = useCallback(
    async (position: number, isFirstShow: boolean) => {
      if (!isFirstShow) {
        await knowDownloadsOf(session.current).catch((failure: unknown) =>
          logDiagnostic('Topic: the downloads could not be read', failure),
        );
      }
      const title = topics[position]?.title;
      const entry = title === undefined ? undefined : lookUpDownload(session.current, title);
      const candidates = [isFirstShow ? created.path : '', entry?.path ?? ''].filter(Boolean);
      let found = '';
      for (const path of candidates) {
        if (await downloads.exists(path)) {
          found = path;
          break;
        }
      }
      if (indexNow.current !== position) return;
      setDownloadStatus(found !== '');
      setFile(found);
    },
    [created, topics],
  );

  // First show. The reads stand apart, so one unreadable value does not hide the others.
  useEffect(() => {
    const current = session.current;
    topicDone(current, created.index);
    void mergeStoredDone(current);
    readDownloadsMap(current.courseTitle, current.moduleTitle)
      .then(() => lookUp(created.index, true))
      .catch((failure: unknown) =>
        logDiagnostic('Topic: the downloads could not be read', failure),
      );
    return () => writeDoneOnClose(current);
  }, [created, lookUp]);

  const moveOn = useCallback(() => {
    const position = indexNow.current + 1;
    topicDone(session.current, position);
    indexNow.current = position;
    setIndex(position);
    // The address follows the topic shown, so a reload opens this one; its own file, if it has
    // one, is found by the lookup below.
    const { path: _openedFile, ...opening } = params;
    keepRecord('topic', topicKey(session.current.moduleId, position), {
      ...opening,
      index: position,
    });
    navigation.setParams({ index: position });
    // Until the lookup answers, the new topic streams; it never plays the previous one's file.
    setDownloadStatus(false);
    setFile('');
    void lookUp(position, false);
  }, [lookUp, navigation, params]);

  const next = useCallback(() => {
    if (isLevelKnownNow.current || isPopupOpen.current) {
      moveOn();
      return;
    }
    isPopupOpen.current = true;
    setPopup(true);
    setPaused(true);
  }, [moveOn]);

  const sendLevel = useGateSave('level');
  const updateLevel = useCallback(() => {
    const problem = levelProblem(level);
    if (problem) {
      alertProblem(problem);
      return;
    }
    isPopupOpen.current = false;
    setPopup(false);
    isLevelKnownNow.current = true;
    moveOn();
    void sendLevel(level);
  }, [level, moveOn, sendLevel]);

  const download = useCallback(async () => {
    if (isDownloadingNow.current) return;
    const position = indexNow.current;
    const shown = topics[position];
    if (!shown) return;
    // With no network the fetch can only fail; say so at once rather than after trying.
    if (isOffline()) {
      logDiagnostic('Topic: no download tried with no network');
      showAlert(downloadFailureTitle);
      return;
    }
    isDownloadingNow.current = true;
    setDownloading(true);
    announce('Downloading...');
    // Filed where the download started, whatever the player shows when it ends.
    const { courseTitle, moduleTitle } = session.current;
    let path: string | null = null;
    try {
      if (!shown.media) throw new Error('The topic has no video');
      if (!courseTitle || !moduleTitle)
        throw new Error('The topic has no course to be filed under');
      path = await downloads.download(shown.media, {
        course: courseTitle,
        module: moduleTitle,
        topic: shown.title,
      });
      // Shown as downloaded only once it is filed: a map that cannot be written must not leave
      // the topic saying so when the next visit will offer the download again.
      await recordDownload(
        courseTitle,
        moduleTitle,
        shown.title,
        downloadEntry(params, position, path),
      );
      isDownloadingNow.current = false;
      setDownloading(false);
      announce('Video Downloaded');
      if (indexNow.current === position) {
        setDownloadStatus(true);
        setFile(path);
      }
    } catch (failure) {
      logDiagnostic('Topic: the download failed', failure);
      // A file no entry names would only take space; one an earlier filing names stays.
      const kept = path;
      if (kept !== null && lookUpDownload(session.current, shown.title)?.path !== kept) {
        downloads
          .remove(kept)
          .catch((left: unknown) => logDiagnostic('Topic: an unfiled video stays', left));
      }
      isDownloadingNow.current = false;
      setDownloading(false);
      showAlert(downloadFailureTitle);
    }
  }, [params, topics]);

  /**
   * A downloaded file that is gone or will not play (cut short, a codec the device lacks) is
   * never deleted, nor its entry: the topic streams and offers the download again, whose success
   * replaces the entry in its place.
   */
  const onStoredFileFailed = useCallback((path: string) => {
    logDiagnostic(`Topic: the downloaded video at ${path} will not play; the topic streams`);
    // Only the file still shown: a late word about an earlier one changes nothing.
    if (fileNow.current !== path) return;
    setDownloadStatus(false);
    setFile('');
  }, []);

  const takeAssignment = useCallback(() => {
    const { test, moduleId } = session.current;
    keepRecord('assignment', String(moduleId), test?.questions ?? []);
    goTo(navigation, 'Test', { module_id: String(moduleId) });
  }, [navigation]);

  const confetti = useCallback(() => {
    isModalShown.current = true;
    setModal(true);
  }, []);

  const done = useCallback(async () => {
    let course = null;
    try {
      course = await readActiveCourse();
    } catch (failure) {
      logDiagnostic('Topic: the active course could not be read', failure);
    }
    if (course) {
      keepRecord('course', String(course.id), course);
      goToOverHome(navigation, 'Course', { id: String(course.id) });
    } else goTo(navigation, 'Home');
  }, [navigation]);

  // Once the module is completed, going back means going back to the course.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !modal });
  }, [navigation, modal]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const action = (event as { data?: { action?: { type?: string } } }).data?.action;
        if (!isModalShown.current || (action?.type !== 'GO_BACK' && action?.type !== 'POP')) return;
        (event as { preventDefault: () => void }).preventDefault();
        void done();
      }),
    [navigation, done],
  );

  const onVideoLoaded = useCallback(() => setPaused(true), []);

  const control: ProgressControl = progressControl(topics, index, created.test);

  return {
    topic,
    index,
    download_status,
    file,
    downloading,
    paused,
    popup,
    level,
    modal,
    control,
    setLevel,
    next,
    download,
    updateLevel,
    takeAssignment,
    confetti,
    done,
    onVideoLoaded,
    onStoredFileFailed,
  };
}
