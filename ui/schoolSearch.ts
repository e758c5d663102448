import type { School } from '../constants/schools';

/** Entries whose name holds the typed text anywhere, ignoring case and blanks around the query. */
export function searchSchools(list: readonly School[], query: string): readonly School[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return list;
  return list.filter((school) => school.name.toLowerCase().includes(wanted));
}
