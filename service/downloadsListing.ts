import { type DownloadsMap, parseDownloadsWith, serialiseDownloadsSpans } from './downloadsMap';
import { isRecord } from './recordChecks';

// The downloads tab lists titles only, but the map's text carries each module's whole topic list
// in every entry: reading and checking all of it each time the tab is shown is slow. So a small
// listing of the titles is kept beside the map, stamped with the map text's length and digest;
// the tab draws from it, then checks it against the map in the background and lists the map
// itself when they differ; an entry is only ever taken from the map.

/** Which text of the map a listing was made from. */
export type ListingStamp = { length: number; digest: string };

/** A listed topic: its titles, and where its entry lies in the map text of the stamp. */
export type ListedDownload = {
  course: string;
  module: string;
  topic: string;
  start: number;
  end: number;
  stamp: ListingStamp;
};

export type DownloadsListing = {
  /** Null for no map stored. */
  stamp: ListingStamp | null;
  /** Course title → module title → listed topics, each level in the map's order. */
  courses: readonly (readonly [
    string,
    readonly (readonly [string, readonly ListedDownload[]])[],
  ])[];
};

export const emptyListing: DownloadsListing = { stamp: null, courses: [] };

const fnvBasis = 0x811c9dc5 | 0;

/** FNV-1a over the UTF-16 units of `text` from `start` to `end`, going on from `hash`. */
function fnv(hash: number, text: string, start: number, end: number): number {
  let h = hash;
  for (let i = start; i < end; i += 1) {
    h ^= text.charCodeAt(i);
    // × the FNV prime 2^24 + 2^8 + 0x93, in shifts (Math.imul is slow in some engines).
    h = (h + (h << 1) + (h << 4) + (h << 7) + (h << 8) + (h << 24)) | 0;
  }
  return h;
}

const hex = (hash: number) => (hash >>> 0).toString(16).padStart(8, '0');

/** FNV-1a over the text: cheap enough for the whole map, and any edit shows. */
export const digestText = (text: string) => hex(fnv(fnvBasis, text, 0, text.length));

/** The same digest in slices, giving the thread back between them: for checks in the background. */
export async function digestTextInSlices(text: string, slice = 1 << 21): Promise<string> {
  let hash = fnvBasis;
  for (let start = 0; start < text.length; start += slice) {
    if (start > 0) await new Promise((resume) => setTimeout(resume, 0));
    hash = fnv(hash, text, start, Math.min(start + slice, text.length));
  }
  return hex(hash);
}

const stampOf = (text: string): ListingStamp => ({
  length: text.length,
  digest: digestText(text),
});

/** Whether the listing was made from this text of the map. */
export const isListingOf = async (listing: DownloadsListing, text: string) =>
  listing.stamp !== null &&
  listing.stamp.length === text.length &&
  listing.stamp.digest === (await digestTextInSlices(text));

type Spans = Map<string, Map<string, [string, number, number][]>>;

function listingFrom(spans: Spans, stamp: ListingStamp): DownloadsListing {
  return {
    stamp,
    courses: [...spans].map(([course, modules]) => [
      course,
      [...modules].map(([module, topics]) => [
        module,
        topics.map(([topic, start, end]) => ({ course, module, topic, start, end, stamp })),
      ]),
    ]),
  };
}

/** The listing of a stored map's text; an unreadable map fails as its reader fails. */
export function listingOfText(text: string): DownloadsListing {
  const spans: Spans = new Map();
  const map = parseDownloadsWith(text, (_entry, start, end) => [start, end] as const);
  for (const [course, modules] of map) {
    const listed = new Map<string, [string, number, number][]>();
    for (const [module, topics] of modules) {
      listed.set(
        module,
        [...topics].map(([topic, [start, end]]) => [topic, start, end]),
      );
    }
    spans.set(course, listed);
  }
  return listingFrom(spans, stampOf(text));
}

/** The map's text and its listing, made together so they agree. */
export function serialiseWithListing(map: DownloadsMap): {
  text: string;
  listing: DownloadsListing;
} {
  const spans: Spans = new Map();
  const text = serialiseDownloadsSpans(map, (course, module, topic, start, end) => {
    const modules = spans.get(course) ?? new Map<string, [string, number, number][]>();
    spans.set(course, modules);
    const topics = modules.get(module) ?? [];
    modules.set(module, topics);
    topics.push([topic, start, end]);
  });
  return { text, listing: listingFrom(spans, stampOf(text)) };
}

/** The stored form: the stamp and the titles with their spans, in arrays to keep their order. */
export function serialiseListing(listing: DownloadsListing): string {
  return JSON.stringify({
    ...listing.stamp,
    courses: listing.courses.map(([course, modules]) => [
      course,
      modules.map(([module, topics]) => [
        module,
        topics.map(({ topic, start, end }) => [topic, start, end]),
      ]),
    ]),
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isPlace = (value: unknown): value is number => Number.isSafeInteger(value);

/** A stored listing, or null for anything else: it is then made again from the map. */
export function parseListing(text: string): DownloadsListing | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isPlace(value.length) || !isText(value.digest)) return null;
  if (!Array.isArray(value.courses)) return null;
  const spans: Spans = new Map();
  for (const course of value.courses as unknown[]) {
    if (!Array.isArray(course) || !isText(course[0]) || !Array.isArray(course[1])) return null;
    const modules = new Map<string, [string, number, number][]>();
    for (const module of course[1] as unknown[]) {
      if (!Array.isArray(module) || !isText(module[0]) || !Array.isArray(module[1])) return null;
      const topics: [string, number, number][] = [];
      for (const topic of module[1] as unknown[]) {
        if (!Array.isArray(topic) || !isText(topic[0]) || !isPlace(topic[1]) || !isPlace(topic[2]))
          return null;
        topics.push([topic[0], topic[1], topic[2]]);
      }
      modules.set(module[0], topics);
    }
    spans.set(course[0], modules);
  }
  return listingFrom(spans, { length: value.length, digest: value.digest });
}
