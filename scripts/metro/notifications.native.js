// What platform/push.ts takes from expo-notifications, asked for by name so that the rest of the
// package (scheduling, channels groups, categories, Expo's push service) stays out of the phone
// bundle (see metro.config.js). The auto-registration module runs on load in the package's own
// entry, so it is loaded here too.
import 'expo-notifications/build/DevicePushTokenAutoRegistration.fx';

export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
export { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
