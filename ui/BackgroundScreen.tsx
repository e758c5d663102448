import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { Palette } from '../constants/palette';

import { backgroundPicture } from './artwork';

/** The background picture under the dark veil, as the account and settings screens use it. */
export function BackgroundScreen({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={backgroundPicture} style={styles.fill} resizeMode="cover">
      <View style={[styles.fill, styles.veil]}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: Palette.transparentBg },
});
