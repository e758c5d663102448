import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../constants/palette';
import { textSizes } from '../platform/textSize';
import { Dialog, useDialogName } from './Dialog';

const ignoreBackKey = () => {};

/**
 * A profile gate: slides in over the dark veil and cannot be dismissed with the back key (or
 * Escape on the web); only its own action closes it. The dialog is named by its prompt.
 */
export function GatePopup({
  visible,
  prompt,
  isPromptBold = false,
  children,
}: {
  visible: boolean;
  prompt: string;
  isPromptBold?: boolean;
  children: ReactNode;
}) {
  const promptId = useDialogName();
  return (
    <Dialog
      visible={visible}
      animationType="slide"
      onRequestClose={ignoreBackKey}
      labelledBy={promptId}
      style={styles.backdrop}
    >
      <View style={styles.box}>
        <Text nativeID={promptId} style={[styles.prompt, isPromptBold && styles.bold]}>
          {prompt}
        </Text>
        {children}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create(
  textSizes({
    backdrop: {
      flex: 1,
      justifyContent: 'center',
      padding: 24,
      backgroundColor: Palette.transparentBg,
    },
    box: { backgroundColor: Palette.white, borderRadius: 8, padding: 20, gap: 16 },
    prompt: { color: Palette.black, fontSize: 16 },
    bold: { fontWeight: 'bold' },
  }),
);
