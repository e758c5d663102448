import type { ReactNode } from 'react';

/** Where a list places one row: the row fills it. */
export type RowSlotProps = {
  top: number;
  height: number;
  /** An item of a list the rows make. */
  isItem?: boolean;
  children: ReactNode;
};

/** A slot whose row keeps its own height and reports it, for rows whose text may wrap. */
export type MeasuredRowSlotProps = RowSlotProps & { onHeight: (height: number) => void };
