import { type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { announce } from '../platform/reach';
import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

import { UploadFigure } from './UploadFigure';

/** Says once, politely, that the screen is busy, for those who cannot see the indicator. */
function useBusyNotice(words: string) {
  useEffect(() => announce(words), [words]);
}

// The two are told apart by name: the overlay holds the whole screen, the list indicator only
// stands in for a list.

/** The large indicator over the whole screen that takes every touch while a request runs. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <Overlay />;
}

function Overlay() {
  useBusyNotice('Please wait');
  return (
    <View style={styles.veil}>
      <View aria-label="Please wait" role="progressbar">
        {/* Its own progress bar would be a second, unnamed one. */}
        <ActivityIndicator size="large" color={Palette.pink} aria-hidden />
      </View>
      <UploadFigure />
    </View>
  );
}

export const stillWaitingText = 'Still waiting for Lumora’s service…';

/** After this long a wait is said to be one, so a slow answer does not look like a stuck screen. */
const longWaitMs = 4000;

function StillWaiting({ since }: { since?: number }) {
  const [isLong, setIsLong] = useState(false);
  useEffect(() => {
    const waited = since === undefined ? 0 : Date.now() - since;
    const timer = setTimeout(() => setIsLong(true), Math.max(0, longWaitMs - waited));
    return () => clearTimeout(timer);
  }, [since]);
  useEffect(() => (isLong ? announce(stillWaitingText) : undefined), [isLong]);
  return isLong ? <Text style={styles.waiting}>{stillWaitingText}</Text> : null;
}

/**
 * The small centred indicator that stands in for a list screen's content while it loads; a wait
 * that lasts says so under it, beside whatever the caller adds. `since`: when the wait began, for
 * one that began before the indicator was drawn (a read sent at the tap).
 */
export function ListBusy({
  style,
  children,
  since,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  since?: number;
}) {
  useBusyNotice('Loading');
  return (
    <View style={[styles.centre, style]}>
      <View aria-label="Loading" role="progressbar">
        <ActivityIndicator size="small" color={Palette.a} aria-hidden />
      </View>
      <StillWaiting since={since} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    veil: {
      ...StyleSheet.absoluteFill,
      backgroundColor: Palette.transparent,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 10,
    },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    waiting: { color: Palette.dark, fontSize: 14, marginTop: 12, textAlign: 'center' },
  }),
);
