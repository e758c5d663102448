import { useEffect, useState } from 'react';
import { Dimensions, Image } from 'react-native';

import { keepDeviceToken, useCourses } from '../../ui/useCourses';
import { prefetchNotices } from '../../ui/useNotices';
import { type ReadCredential, useServiceCall } from '../../ui/useServiceCall';

import { getPopup } from '../../service/api';
import { keepRecord } from '../../service/recordCache';
import { readName } from '../../service/store';

import { startPush } from '../../platform/push';

import { goTo, isOpenedAnew, type Navigation, replaceStack } from '../navigation/operations';

import { type PictureSize, popupSize } from './popupSize';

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

/** The courses home's state and operations: push registration, the course list, the popup. */
export function useCoursesHome(navigation: Navigation) {
  const [name, setName] = useState('');
  const [popup, setPopup] = useState<string | false>(false);
  const [shownSize, setShownSize] = useState<PictureSize>({ width: 0, height: 0 });
  const { run: askPopup } = useServiceCall();

  useEffect(() => {
    const stopPush = startPush({
      onDeviceToken: keepDeviceToken,
      onNoticeOpened: () => goTo(navigation, 'Notifications'),
    });
    // A screen that is gone (signed out) must not answer an opened notice.
    return stopPush;
  }, [navigation]);

  const { courses, isLoading, seenAt, refresh } = useCourses({
    onSignedOut: () => replaceStack(navigation, 'Landing'),
    beforeFirstLoad: async () => setName((await readName()) ?? ''),
    afterFirstLoad: () =>
      askPopup(popupPicture, {
        failure: 'alert',
        onDone: (shown) => {
          if (!shown) return;
          setShownSize(shown.size);
          setPopup(shown.imgUrl);
        },
      }),
  });

  function openCourse(position: number) {
    const course = courses[position];
    if (!course) return;
    keepRecord('course', String(course.id), course);
    goTo(navigation, 'Precourse', { id: String(course.id) });
  }

  function gotoNotifications() {
    if (isOpenedAnew(navigation, 'Notifications')) prefetchNotices();
    goTo(navigation, 'Notifications');
  }

  const closePopup = () => setPopup(false);

  return {
    loading: isLoading,
    seenAt,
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
