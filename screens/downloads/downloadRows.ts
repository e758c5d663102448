/*
 * Flattens the nested downloads map into one list of rows, parents before children, in the map's
 * own order. An empty map gives an empty list.
 */
import type { DownloadEntry, DownloadsMap } from '../../service/downloadsMap';

/**
 * `kind` tells the rows apart, and only a topic carries an `entry`.
 */
export type DownloadRow =
  | { kind: 'course'; key: string; title: string }
  | { kind: 'module'; key: string; title: string }
  | { kind: 'topic'; key: string; title: string; entry: DownloadEntry };

/** The map as one list of rows: each course, its modules under it, their topics under those. */
export function downloadRows(map: DownloadsMap): DownloadRow[] {
  const rows: DownloadRow[] = [];
  let c = 0;
  for (const [course, modules] of map) {
    rows.push({ kind: 'course', key: `c${c}`, title: course });
    let m = 0;
    for (const [module, topics] of modules) {
      rows.push({ kind: 'module', key: `c${c}m${m}`, title: module });
      let t = 0;
      for (const [topic, entry] of topics) {
        // Keys use positions, not titles, since titles can repeat: T1 in two modules of the first
        // course may be c0m0t1 and c0m1t0.
        rows.push({ kind: 'topic', key: `c${c}m${m}t${t}`, title: topic, entry });
        t += 1;
      }
      m += 1;
    }
    c += 1;
  }
  return rows;
}
