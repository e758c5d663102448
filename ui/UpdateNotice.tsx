import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUpdates } from '../platform/appUpdates';
import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

/**
 * Says that a newer version of the app is ready and offers to reload into it, or to put it off.
 * `isHeld` keeps it out of sight while the learner is in the middle of something; it shows again
 * once they leave. It stands under the screens, not over them, so it never covers a control.
 */
export function UpdateNotice({ isHeld }: { isHeld: boolean }) {
  const [isReady, setReady] = useState(false);
  const [isDismissed, setDismissed] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => appUpdates.watch(() => setReady(true)), []);
  if (!isReady || isHeld || isDismissed) return null;
  return (
    <View
      // A landmark of its own: it lies outside every screen.
      role="region"
      aria-label="New version"
      style={[styles.place, { paddingBottom: insets.bottom + 8 }]}
    >
      <View role="status" style={styles.notice}>
        <Text style={styles.text}>A new version of Lumora is ready</Text>
        <View style={styles.buttons}>
          <Pressable role="button" onPress={appUpdates.apply} style={styles.button}>
            <Text style={styles.buttonText}>Reload</Text>
          </Pressable>
          <Pressable role="button" onPress={() => setDismissed(true)} style={styles.button}>
            <Text style={styles.buttonText}>Not now</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    place: { alignItems: 'center', paddingTop: 8, backgroundColor: Palette.green },
    notice: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      maxWidth: 420,
      marginHorizontal: 16,
      paddingVertical: 8,
      paddingLeft: 16,
      paddingRight: 8,
      borderRadius: 8,
      backgroundColor: Palette.white,
      borderWidth: 1,
      borderColor: Palette.gray,
      shadowColor: Palette.black,
      shadowOpacity: 0.2,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
    },
    text: { flexShrink: 1, color: Palette.dark, fontSize: 14 },
    buttons: { flexDirection: 'row', marginLeft: 'auto' },
    button: { marginLeft: 4, paddingHorizontal: 12, paddingVertical: 8 },
    buttonText: { color: Palette.green, fontSize: 14, fontWeight: 'bold' },
  }),
);
