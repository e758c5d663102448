import { AccessibilityInfo } from 'react-native';

import type {
  Announce,
  FocusHeading,
  FocusView,
  HoldLayer,
  KeyProps,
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

export const announce: Announce = (message) => {
  AccessibilityInfo.announceForAccessibility(message);
};

export const keyProps: KeyProps = () => ({});

export const focusView: FocusView = () => {};
