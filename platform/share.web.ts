import type { ShareMessage } from './share.types';

// Most desktop browsers have no share sheet (React Native's Share refuses there), so the message
// goes onto the clipboard instead.

function isCancel(failure: unknown): boolean {
  return failure instanceof Error && failure.name === 'AbortError';
}

export const shareMessage: ShareMessage = async (message) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'sheet';
    } catch (failure) {
      // The learner closing the sheet is an answer, not a failure.
      if (isCancel(failure)) return 'sheet';
    }
  }
  if (typeof navigator.clipboard?.writeText !== 'function') {
    throw new Error('This browser can neither share nor copy the message.');
  }
  await navigator.clipboard.writeText(message);
  return 'copied';
};
