import { useEffect, useRef, useState } from 'react';

import { getCourses, sendDeviceToken } from '../service/api';
import { takeEarlyCourses } from '../service/earlyCourses';
import { keptCourses } from '../service/lastSeen';
import type { Course } from '../service/records';
import { runScoped } from '../service/runScoped';
import { removeTokenIfStill } from '../service/store';

import { logDiagnostic } from '../platform/log';

import { alertFailure } from './failure';
import { useLastSeen } from './useLastSeen';
import { type ReadCredential, useServiceCall } from './useServiceCall';

type LoadEnd = 'shown' | 'signedOut';

/** The push service's token: a course list loaded after a new sign-in sends the earlier one. */
const push = runScoped(() => ({ deviceToken: null as string | null }));

/** Keeps the push service's token for every later course list of the run. */
export function keepDeviceToken(token: string) {
  push.deviceToken = token;
}

type CoursesRules = {
  /** The credential was refused: it has been removed (when still the one sent); leave for sign-in. */
  onSignedOut: () => void;
  /** Runs first on the first show, under the same indicator. */
  beforeFirstLoad?: () => Promise<void>;
  /** Runs after the first show's list, unless the learner was signed out. */
  afterFirstLoad?: () => Promise<void>;
};

/**
 * The course list: loaded on the first show with the indicator up, and again on `refresh`
 * (silently, not waiting for one still running). After each list the device token, when there is
 * one, is sent with the same credential.
 */
export function useCourses(rules: CoursesRules) {
  const [courses, setCourses] = useState<Course[]>([]);
  const latest = useRef(rules);
  useEffect(() => {
    latest.current = rules;
  });
  const firstShow = useServiceCall({ busy: 'atFirst' });
  const { run: reload } = useServiceCall({ canOverlap: true });
  // The list under every screen: it follows the network's return even when out of sight.
  const copy = useLastSeen({ name: 'courses', read: keptCourses, isReloadedBehind: true }, refresh);

  /**
   * The credential is read afresh each time, so a refresh after a password change sends the new
   * one. A failure to send the device token escapes to the caller.
   */
  async function load(readCredential: ReadCredential): Promise<LoadEnd> {
    let credential: string | null = null;
    try {
      credential = await readCredential();
      const answer = await (takeEarlyCourses(credential) ?? getCourses(credential));
      if (answer.refused) {
        // Only the credential that was refused goes: one changed meanwhile (another tab's new
        // password) stays, and the sign-in screen then goes straight back home with it.
        await removeTokenIfStill(credential).catch((failure) =>
          logDiagnostic('sign-out after 401', failure),
        );
        latest.current.onSignedOut();
        return 'signedOut';
      }
      if (firstShow.isShown()) setCourses(answer.courses);
      copy.keep(answer.courses);
    } catch (error) {
      alertFailure(error);
      const kept = await copy.fallBack(error);
      if (kept && firstShow.isShown()) setCourses(kept);
    }
    const { deviceToken } = push;
    if (deviceToken !== null && credential !== null) {
      await sendDeviceToken(credential, deviceToken);
    }
    return 'shown';
  }

  useEffect(() => {
    void firstShow.run(
      async (credential) => {
        await latest.current.beforeFirstLoad?.();
        return load(credential);
      },
      {
        failure: 'alert',
        isStillBusy: (end) => end === 'signedOut',
        onDone: async (end) => {
          if (end === 'signedOut') return;
          await latest.current.afterFirstLoad?.();
        },
      },
    );
    // First show only: a refresh runs `load` alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function refresh() {
    // A device token that cannot be sent on a refresh is not the learner's concern.
    void reload(load, {
      failure: 'silent',
      onFailed: (failure) => logDiagnostic('device token not sent', failure),
    });
  }

  return { courses, isLoading: firstShow.isBusy, seenAt: copy.seenAt, refresh };
}
