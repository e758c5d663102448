import type { CSSProperties } from 'react';

import type { RowSlotProps } from './RowSlot.types';

// A plain element: a View's own work (its hooks, style resolution and layout watch) on each of the
// slots a fast scroll refills every frame cost more than the frame's budget at a slow CPU. It lays
// out its row as a View would, in a column.
const slot: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  // A slot refilled in a fling is laid out and painted on its own, not with the rows around it
  // (it cut the main thread's painting in a fast scroll to a third).
  contain: 'strict',
};

export function RowSlot({ top, height, children }: RowSlotProps) {
  return <div style={{ ...slot, top, height }}>{children}</div>;
}
