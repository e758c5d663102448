import { useEffect, useState } from 'react';
import { Dimensions, Image } from 'react-native';

import { goTo, replaceStack, type Navigation } from '../navigation/operations';
import { logDiagnostic } from '../../platform/log';
import { startPush } from '../../platform/push';
import { getCourses, getPopup, sendDeviceToken } from '../../service/api';
import { takeEarlyCourses } from '../../service/earlyCourses';
import { keepRecord } from '../../service/recordCache';
import type { Course } from '../../service/records';
import { runScoped } from '../../service/runScoped';
import { readName, removeTokenIfStill } from '../../service/store';
import { alertFailure } from '../../ui/failure';
import { useServiceCall, type ReadCredential } from '../../ui/useServiceCall';
import { popupSize, type PictureSize } from './popupSize';

/** The picture's natural size; web browsers call the failure callback with nothing at all. */
function naturalSize(address: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      address,
      (width, height) => resolve({ width, height }),
      (failure?: unknown) => reject(failure ?? new Error('The picture size is unknown')),
    );
  });
}

/** The popup picture and the size it is drawn at; null when there is none to show. */
async function popupPicture(credential: ReadCredential) {
  const imgUrl = await getPopup(await credential());
  if (!imgUrl) return null;
  const natural = await naturalSize(imgUrl).catch(() => null);
  const size = natural && popupSize(Dimensions.get('window'), natural);
  return size ? { imgUrl, size } : null;
}

type LoadEnd = 'shown' | 'signedOut';

/** The push service's token: a courses home made after a new sign-in sends the earlier one. */
const push = runScoped(() => ({ deviceToken: null as string | null }));

/** The courses home's state and operations: push registration, the course list, the popup. */
export function useCoursesHome(navigation: Navigation) {
  const [name, setName] = useState('');
  const [courses, setCourses] = useState<Course[]>([]);
  const [popup, setPopup] = useState<string | false>(false);
  const [shownSize, setShownSize] = useState<PictureSize>({ width: 0, height: 0 });
  const firstShow = useServiceCall({ busy: 'atFirst' });
  const { run: askPopup } = useServiceCall();
  const { run: reload } = useServiceCall({ canOverlap: true });

  useEffect(() => {
    const stopPush = startPush({
      onDeviceToken: (token) => {
        push.deviceToken = token;
      },
      onNoticeOpened: () => goTo(navigation, 'Notifications'),
    });
    // A screen that is gone (signed out) must not answer an opened notice.
    return stopPush;
  }, [navigation]);

  /**
   * The course list. The credential is read afresh each time, so a refresh after a password
   * change sends the new one. A failure to send the device token escapes to the caller.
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
        replaceStack(navigation, 'Landing');
        return 'signedOut';
      }
      if (firstShow.isShown()) setCourses(answer.courses);
    } catch (error) {
      alertFailure(error);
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
        setName((await readName()) ?? '');
        return load(credential);
      },
      {
        failure: 'alert',
        isStillBusy: (end) => end === 'signedOut',
        onDone: async (end) => {
          if (end === 'signedOut') return;
          await askPopup(popupPicture, {
            failure: 'alert',
            onDone: (shown) => {
              if (!shown) return;
              setShownSize(shown.size);
              setPopup(shown.imgUrl);
            },
          });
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

  function openCourse(position: number) {
    const course = courses[position];
    if (!course) return;
    keepRecord('course', String(course.id), course);
    goTo(navigation, 'Precourse', { id: String(course.id) });
  }

  function gotoNotifications() {
    goTo(navigation, 'Notifications');
  }

  const closePopup = () => setPopup(false);

  return {
    loading: firstShow.isBusy,
    name,
    courses,
    popup,
    shownSize,
    refresh,
    openCourse,
    gotoNotifications,
    closePopup,
  };
}
