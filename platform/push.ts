import * as Notifications from 'expo-notifications';

import { logDiagnostic } from './log';
import type { StartPush } from './push.types';

// Notices are shown with their sound, in the foreground too; the app's badge is never touched.
const presentation: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/** Android shows background notices through a channel, so the channel carries the same choice. */
async function prepareChannel() {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Notices',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    showBadge: false,
  });
}

async function register(onDeviceToken: (token: string) => void) {
  await prepareChannel();
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: false },
  });
  const token = await Notifications.getDevicePushTokenAsync();
  if (typeof token.data === 'string' && token.data !== '') onDeviceToken(token.data);
}

/** So a later courses home (after a new sign-in) does not open the same notice again. */
function forgetOpenedNotice() {
  try {
    Notifications.clearLastNotificationResponse();
  } catch (failure) {
    logDiagnostic('push: the opened notice could not be cleared', failure);
  }
}

export const startPush: StartPush = ({ onDeviceToken, onNoticeOpened }) => {
  Notifications.setNotificationHandler({ handleNotification: async () => presentation });
  const tokenSubscription = Notifications.addPushTokenListener((token) => {
    if (typeof token.data === 'string' && token.data !== '') onDeviceToken(token.data);
  });
  const openedSubscription = Notifications.addNotificationResponseReceivedListener(() => {
    forgetOpenedNotice();
    onNoticeOpened();
  });
  // A notice that launched the app was opened before anything listened.
  try {
    if (Notifications.getLastNotificationResponse()) {
      forgetOpenedNotice();
      onNoticeOpened();
    }
  } catch (failure) {
    logDiagnostic('push: the opening notice could not be read', failure);
  }
  // Without a permission or a push set-up the app simply gets no token; nothing to tell the learner.
  register(onDeviceToken).catch((failure) => logDiagnostic('push registration failed', failure));
  return () => {
    // Some environments (jest's stand-in modules) hand back subscriptions without `remove`.
    tokenSubscription?.remove?.();
    openedSubscription?.remove?.();
  };
};
