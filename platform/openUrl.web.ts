import { allowedUrl } from './rules/allowedUrl';
import type { OpenUrl } from './openUrl.types';

// Web pages open in a new tab so the app keeps its place; mail links hand over in place.
export const openUrl: OpenUrl = async (address) => {
  const url = allowedUrl(address);
  if (!url) return false;
  if (url.protocol === 'mailto:') {
    window.location.assign(url.href);
    return true;
  }
  // With noopener the browser gives no window handle back, so there is nothing more to check.
  window.open(url.href, '_blank', 'noopener');
  return true;
};
