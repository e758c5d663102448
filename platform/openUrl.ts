/*
 * Sends an address that allowedUrl accepts to the device's link handler; a refused or failed one
 * gives false.
 */
import { Linking } from 'react-native';

import { allowedUrl } from './rules/allowedUrl';
import type { OpenUrl } from './openUrl.types';

export const openUrl: OpenUrl = async (address) => {
  const url = allowedUrl(address);
  if (!url) return false;
  try {
    await Linking.openURL(url.href);
    return true;
  } catch {
    return false;
  }
};
