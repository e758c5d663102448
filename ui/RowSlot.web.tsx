import { type CSSProperties, useLayoutEffect, useRef } from 'react';

import type { MeasuredRowSlotProps, RowSlotProps } from './RowSlot.types';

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

export function RowSlot({ top, height, isItem, children }: RowSlotProps) {
  return (
    <div role={isItem ? 'listitem' : undefined} style={{ ...slot, top, height }}>
      {children}
    </div>
  );
}

const content: CSSProperties = { display: 'flex', flexDirection: 'column' };

// The row is laid out at its own height inside the slot and watched, so a wrapped line or a new
// text size moves the rows under it.
export function MeasuredRowSlot({ top, height, isItem, onHeight, children }: MeasuredRowSlotProps) {
  const inner = useRef<HTMLDivElement>(null);
  const reported = useRef(onHeight);
  useLayoutEffect(() => {
    reported.current = onHeight;
  });
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element) return undefined;
    const report = () => {
      // A screen left for another is hidden with its rows, which then measure nothing: they keep
      // their heights for its return, rather than collapsing and drawing the whole list meanwhile.
      if (element.getClientRects().length === 0) return;
      reported.current(Math.ceil(element.getBoundingClientRect().height));
    };
    report();
    const watch = new ResizeObserver(report);
    watch.observe(element);
    return () => watch.disconnect();
  }, []);
  return (
    <div role={isItem ? 'listitem' : undefined} style={{ ...slot, top, height }}>
      <div ref={inner} style={content}>
        {children}
      </div>
    </div>
  );
}
