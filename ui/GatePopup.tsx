import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

import { Dialog, useDialogName } from './Dialog';

const ignoreBackKey = () => {};

/** How long after a gate closes a press still lands on nothing: its slide out, and a double tap. */
export const closingShieldMs = 600;

/** On from the render that closes the gate until `closingShieldMs` later. */
function useClosingShield(visible: boolean): boolean {
  const [wasVisible, setWasVisible] = useState(visible);
  const [isShielding, setShielding] = useState(false);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setShielding(!visible);
  }
  useEffect(() => {
    if (!isShielding) return;
    const timer = setTimeout(() => setShielding(false), closingShieldMs);
    return () => clearTimeout(timer);
  }, [isShielding]);
  return isShielding;
}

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
  const isShielding = useClosingShield(visible);
  return (
    <>
      {isShielding ? (
        // The press that closed the gate, or a second one while it slides away, must not act on
        // the control that lies where the gate's button was.
        <View style={styles.shield} aria-hidden onStartShouldSetResponder={() => true} />
      ) : null}
      <Dialog
        visible={visible}
        animationType="slide"
        onRequestClose={ignoreBackKey}
        labelledBy={promptId}
        isInColumn
        style={styles.backdrop}
      >
        <View style={[styles.box, !visible && styles.closing]}>
          <Text nativeID={promptId} style={[styles.prompt, isPromptBold && styles.bold]}>
            {prompt}
          </Text>
          {children}
        </View>
      </Dialog>
    </>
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
    closing: { pointerEvents: 'none' },
    shield: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
  }),
);
