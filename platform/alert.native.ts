import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

export const showAlert: ShowAlert = (title, message, onDismiss) => {
  Alert.alert(title, message, [{ text: 'OK', onPress: onDismiss }], { onDismiss });
};

/** Phones draw alerts themselves; nothing to mount. */
export function AlertHost() {
  return null;
}
