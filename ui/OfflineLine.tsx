import { StyleSheet, Text } from 'react-native';

import { textSizes } from '../platform/textSize';

import { Palette } from '../constants/palette';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Offline · showing what you saw on 2 Jan, 14:05", in the device's own time. */
export function seenLine(savedAt: number): string {
  const at = new Date(savedAt);
  const when = `${at.getDate()} ${months[at.getMonth()]}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  return `Offline · showing what you saw on ${when}`;
}

/** One quiet line over a screen showing its last-seen copy; nothing when it shows a fresh answer. */
export function OfflineLine({ seenAt }: { seenAt: number | null }) {
  if (seenAt === null) return null;
  return (
    <Text role="status" style={styles.line}>
      {seenLine(seenAt)}
    </Text>
  );
}

const styles = StyleSheet.create(
  textSizes({
    line: {
      color: Palette.dark,
      backgroundColor: Palette.gray,
      fontSize: 13,
      paddingVertical: 6,
      paddingHorizontal: 16,
      textAlign: 'center',
    },
  }),
);
