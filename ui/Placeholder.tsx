import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../app/palette';

/** Stands in for a screen that is not built yet, so every move of the map can be walked. */
export function Placeholder({ route }: { route: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.bg },
  text: { color: Palette.green, fontSize: 18 },
});
