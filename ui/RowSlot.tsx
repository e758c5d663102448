import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Where a list places one row: the row fills it. */
export function RowSlot({
  top,
  height,
  children,
}: {
  top: number;
  height: number;
  children: ReactNode;
}) {
  return <View style={[styles.slot, { top, height }]}>{children}</View>;
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0 },
});
