import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Palette } from '../constants/palette';

import { backgroundPicture } from './artwork';

/** The widest a screen is drawn: a large phone's width. */
export const phoneColumnWidth = 480;

/**
 * On a window wider than a phone the screens stand in a centred column of phone width, with the
 * background picture across the rest of the window. The column is always there, so a window that
 * changes width keeps every screen as it is.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const isWide = width > phoneColumnWidth;
  return (
    <View style={styles.window}>
      {isWide ? (
        <>
          <Image source={backgroundPicture} resizeMode="cover" style={styles.ground} />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
        </>
      ) : null}
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  // Sized outright: the web would otherwise draw the picture at its own 720 × 1280.
  ground: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  veil: { backgroundColor: Palette.transparentBg },
  column: { flex: 1, width: '100%', maxWidth: phoneColumnWidth, overflow: 'hidden' },
});
