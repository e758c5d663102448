import type { LeaderboardEntry } from '../../service/records';
import { capitaliseWords } from '../../ui/names';
import { shownValue } from './standing';

/** The standing tab numbers rows by the service's rank; the full board by their place. */
export type Numbering = 'rank' | 'place';

export type BoardRow = {
  key: string;
  number: string;
  name: string;
  points: string;
  img: string;
};

/** One card's texts; entries missing fields (or not records at all) still make a card. */
export function boardRow(entry: unknown, index: number, numbering: Numbering): BoardRow {
  const fields: Partial<LeaderboardEntry> =
    typeof entry === 'object' && entry !== null ? (entry as LeaderboardEntry) : {};
  const id = fields.id;
  const hasId = typeof id === 'string' || typeof id === 'number';
  return {
    key: hasId ? `id-${id}` : `place-${index}`,
    number: `${numbering === 'place' ? index + 1 : shownValue(fields.current_rank)}.`,
    name: typeof fields.name === 'string' ? capitaliseWords(fields.name) : '',
    points: `${shownValue(fields.total_points)} points`,
    img: typeof fields.img === 'string' ? fields.img : '',
  };
}

export function boardRows(entries: readonly unknown[], numbering: Numbering): BoardRow[] {
  return entries.map((entry, index) => boardRow(entry, index, numbering));
}
