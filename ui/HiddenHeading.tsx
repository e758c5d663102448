import { StyleSheet, Text } from 'react-native';

/**
 * A screen's level-1 heading that screen readers hear but nobody sees, for a screen whose look has
 * no title of its own; focus lands on it when the screen comes to the front.
 */
export function HiddenHeading({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
