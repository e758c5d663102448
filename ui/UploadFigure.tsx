import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { uploadProgress, uploadProgressText, watchUploadProgress } from '../service/uploadProgress';

import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

/** How much of the upload under way has gone, where the client can tell; nothing otherwise. */
export function UploadFigure() {
  const progress = useSyncExternalStore(watchUploadProgress, uploadProgress, uploadProgress);
  if (!progress || progress.total <= 0) return null;
  return <Text style={styles.figure}>{uploadProgressText(progress)}</Text>;
}

const styles = StyleSheet.create(
  textSizes({
    figure: { color: Palette.dark, fontSize: 14, marginTop: 12, textAlign: 'center' },
  }),
);
