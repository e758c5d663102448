/*
 * Positions a list row absolutely at its given top and height, across the list's full width.
 */
import { StyleSheet, View } from 'react-native';

import type { RowSlotProps } from './RowSlot.types';

export function RowSlot({ top, height, children }: RowSlotProps) {
  return <View style={[styles.slot, { top, height }]}>{children}</View>;
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0 },
});
