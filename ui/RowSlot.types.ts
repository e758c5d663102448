import type { ReactNode } from 'react';

/** Where a list places one row: the row fills it. */
export type RowSlotProps = { top: number; height: number; children: ReactNode };
