import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../constants/palette';
import { appUpdates } from '../platform/appUpdates';
import { textSizes } from '../platform/textSize';

// Clear of the home tabs' bar, which is about this tall on every platform.
const tabBarRoom = 64;

/**
 * Says that a newer version of the app is ready and offers to reload into it. `isHeld` keeps it
 * out of sight while the learner is in the middle of something; it shows again once they leave.
 */
export function UpdateNotice({ isHeld }: { isHeld: boolean }) {
  const [isReady, setReady] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => appUpdates.watch(() => setReady(true)), []);
  if (!isReady || isHeld) return null;
  return (
    <View
      pointerEvents="box-none"
      // A landmark of its own: it lies outside every screen.
      role="region"
      aria-label="New version"
      style={[styles.place, { bottom: insets.bottom + tabBarRoom }]}
    >
      <View role="status" style={styles.notice}>
        <Text style={styles.text}>A new version of Lumora is ready</Text>
        <Pressable role="button" onPress={appUpdates.apply} style={styles.button}>
          <Text style={styles.buttonText}>Reload</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create(
  textSizes({
    place: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 20 },
    notice: {
      flexDirection: 'row',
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
    button: { marginLeft: 12, paddingHorizontal: 12, paddingVertical: 8 },
    buttonText: { color: Palette.green, fontSize: 14, fontWeight: 'bold' },
  }),
);
