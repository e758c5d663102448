import type { DownloadsListing, ListedDownload } from '../../service/downloadsListing';

export type DownloadRow =
  | { kind: 'course'; key: string; title: string }
  | { kind: 'module'; key: string; title: string }
  /** `entry` names the topic's place; its entry is read from the map when it is tapped. */
  | { kind: 'topic'; key: string; title: string; entry: ListedDownload };

/** The listing as one list of rows: each course, its modules under it, their topics under those. */
export function downloadRows(listing: DownloadsListing): DownloadRow[] {
  const rows: DownloadRow[] = [];
  for (const [c, [course, modules]] of listing.courses.entries()) {
    rows.push({ kind: 'course', key: `c${c}`, title: course });
    for (const [m, [module, topics]] of modules.entries()) {
      rows.push({ kind: 'module', key: `c${c}m${m}`, title: module });
      for (const [t, entry] of topics.entries()) {
        rows.push({ kind: 'topic', key: `c${c}m${m}t${t}`, title: entry.topic, entry });
      }
    }
  }
  return rows;
}
