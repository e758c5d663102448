import { StyleSheet, View } from 'react-native';

import { Palette } from '../constants/palette';

import { ListBusy } from './BusyOverlay';
import { BackArrow } from './Buttons';
import { UploadFigure } from './UploadFigure';

/**
 * A stack screen while its content loads or its answer is sent: the small indicator, with a way
 * back from the first moment, so a service that never answers holds no one.
 */
export function LoadingView({ onBack, since }: { onBack?: () => void; since?: number }) {
  return (
    <View style={styles.screen}>
      {onBack ? (
        <View style={styles.header}>
          <BackArrow onPress={onBack} />
        </View>
      ) : null}
      <ListBusy since={since}>
        <UploadFigure />
      </ListBusy>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 8, paddingTop: 24, paddingBottom: 8, backgroundColor: Palette.bg },
});
