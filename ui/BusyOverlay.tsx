import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../constants/palette';
import { announce } from '../platform/reach';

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
    <View style={styles.veil} aria-label="Please wait" role="progressbar">
      {/* Its own progress bar would be a second, unnamed one. */}
      <ActivityIndicator size="large" color={Palette.pink} aria-hidden />
    </View>
  );
}

/** The small centred indicator that stands in for a list screen's content while it loads. */
export function ListBusy({ style }: { style?: StyleProp<ViewStyle> }) {
  useBusyNotice('Loading');
  return (
    <View style={[styles.centre, style]} aria-label="Loading" role="progressbar">
      <ActivityIndicator size="small" color={Palette.a} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Palette.transparent,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
