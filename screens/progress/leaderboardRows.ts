import { capitaliseWords } from '../../ui/names';

import type { LeaderboardEntry } from '../../service/records';

import { shownValue } from './standing';

/** The standing tab numbers rows by the service's rank; the full board by their place. */
type Numbering = 'rank' | 'place';

export type BoardRow = {
  key: string;
  number: string;
  name: string;
  points: string;
  img: string;
};

/** One card's texts; an entry missing fields still makes a card. */
export function boardRow(entry: LeaderboardEntry, index: number, numbering: Numbering): BoardRow {
  return {
    key: entry.id === undefined ? `place-${index}` : `id-${entry.id}`,
    number: `${numbering === 'place' ? index + 1 : shownValue(entry.current_rank)}.`,
    name: capitaliseWords(entry.name ?? ''),
    points: `${shownValue(entry.total_points)} points`,
    img: entry.img ?? '',
  };
}

export function boardRows(entries: readonly LeaderboardEntry[], numbering: Numbering): BoardRow[] {
  return entries.map((entry, index) => boardRow(entry, index, numbering));
}
