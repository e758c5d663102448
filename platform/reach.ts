import { AccessibilityInfo } from 'react-native';

import type {
  Announce,
  FocusHeading,
  FocusView,
  HoldLayer,
  KeyProps,
  NameVideo,
  OutOfReach,
} from './reach.types';

// Phones: a modal is a window of its own, and the stack and tab screens below the one in front are
// hidden from the screen reader by these props; the screen reader itself moves to a new screen.

export const outOfReach: OutOfReach = (isOutOfReach) =>
  isOutOfReach
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};

export const holdLayer: HoldLayer = () => () => {};

export const focusHeading: FocusHeading = () => () => {};

// Phones say it once and keep nothing to withdraw.
export const announce: Announce = (message) => {
  AccessibilityInfo.announceForAccessibility(message);
  return () => {};
};

export const keyProps: KeyProps = () => ({});

export const focusView: FocusView = () => {};

// The native player takes its name as a prop.
export const nameVideo: NameVideo = () => {};
