/*
 * Places list rows by absolute position, each at the top and height its caller gives.
 */
import { StyleSheet, View } from 'react-native';

import type { MeasuredRowSlotProps, RowSlotProps } from './RowSlot.types';

export function RowSlot({ top, height, isItem, children }: RowSlotProps) {
  return (
    <View role={isItem ? 'listitem' : undefined} style={[styles.slot, { top, height }]}>
      {children}
    </View>
  );
}

/**
 * The inner View has no height of its own set, so onLayout reports what the row needs, not the
 * slot's height. Rounding up (40.2 gives 41) leaves room for a fraction.
 */
export function MeasuredRowSlot({ top, height, isItem, onHeight, children }: MeasuredRowSlotProps) {
  return (
    <View role={isItem ? 'listitem' : undefined} style={[styles.slot, { top, height }]}>
      <View onLayout={(event) => onHeight(Math.ceil(event.nativeEvent.layout.height))}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0 },
});
