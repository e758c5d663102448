import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Palette } from '../constants/palette';

const ignoreBackKey = () => {};

/**
 * A profile gate: slides in over the dark veil and cannot be dismissed with the back key (or
 * Escape on the web); only its own action closes it.
 */
export function GatePopup({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={ignoreBackKey}>
      <View style={styles.backdrop}>
        <View style={styles.box} role="dialog" aria-modal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Palette.transparentBg,
  },
  box: { backgroundColor: Palette.white, borderRadius: 8, padding: 20, gap: 16 },
});
