import { type ReactNode, useEffect, useId, useState } from 'react';
import {
  Modal,
  type ModalProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { holdLayer } from '../platform/reach';

import { phoneColumnWidth } from './PhoneColumn';
import { useReducedMotion } from './useReducedMotion';

type Name = { label: string; labelledBy?: never } | { labelledBy: string; label?: never };

/**
 * A modal that is one dialog, named after its prompt: while it is open nothing under it can be
 * reached by any input, focus goes into it, and returns to where it was when it closes.
 */
export function Dialog({
  visible,
  animationType,
  onRequestClose,
  style,
  isInColumn = false,
  children,
  ...name
}: Name & {
  visible: boolean;
  animationType: ModalProps['animationType'];
  /** The back key, or Escape on the web. */
  onRequestClose: () => void;
  /** The dialog's own ground, filling the window. */
  style?: StyleProp<ViewStyle>;
  /** Drawn in the centred phone-wide column on a wider window, as the screens are. */
  isInColumn?: boolean;
  children: ReactNode;
}) {
  const [box, setBox] = useState<View | null>(null);
  useEffect(() => (visible && box ? holdLayer(box) : undefined), [visible, box]);
  const isMotionReduced = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={isMotionReduced ? 'none' : animationType}
      onRequestClose={onRequestClose}
      aria-modal
      aria-label={name.label}
      aria-labelledby={name.labelledBy}
    >
      {/* The whole window takes the touches; the dialog's ground may stand in the phone column. */}
      <View style={[styles.fill, isInColumn && styles.window]}>
        <View ref={setBox} style={[styles.fill, isInColumn && styles.column, style]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** An id for the text that names a dialog. */
export const useDialogName = () => `dialog-name-${useId().replace(/[^\w-]/g, '')}`;

const styles = StyleSheet.create({
  window: { alignItems: 'center' },
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: phoneColumnWidth },
});
