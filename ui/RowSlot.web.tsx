import type { CSSProperties } from 'react';

import type { RowSlotProps } from './RowSlot.types';

// A plain element: a fast scroll refills slots every frame, and a View's own work (hooks, style
// resolution, layout watch) is more than a frame holds. It lays out its row as a View would.
const slot: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  // A slot refilled in a fling is laid out and painted on its own, not with the rows around it.
  contain: 'strict',
};

export function RowSlot({ top, height, children }: RowSlotProps) {
  return <div style={{ ...slot, top, height }}>{children}</div>;
}
