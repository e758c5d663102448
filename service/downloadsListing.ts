import { parseDownloadsWith, serialiseDownloadsSpans, type DownloadsMap } from './downloadsMap';
import { isRecord } from './recordChecks';

// The downloads tab lists titles only, but the map's text carries each module's whole topic list
// in every entry: reading and checking all of it each time the tab is shown is slow. So a small
// listing of the titles is kept beside the map, stamped with the map text's length and digest;
// it is believed only while the stamp matches the text stored, and the map stays the truth.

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

/** FNV-1a over the text's UTF-16 units: cheap enough for the whole map, and any edit shows. */
export function digestText(text: string): string {
  let hash = 0x811c9dc5 | 0;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    // × the FNV prime 2^24 + 2^8 + 0x93, in shifts (Math.imul is slow in some engines).
    hash = (hash + (hash << 1) + (hash << 4) + (hash << 7) + (hash << 8) + (hash << 24)) | 0;
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

const stampOf = (text: string): ListingStamp => ({
  length: text.length,
  digest: digestText(text),
});

export const isListingOf = (listing: DownloadsListing, text: string) =>
  listing.stamp !== null &&
  listing.stamp.length === text.length &&
  listing.stamp.digest === digestText(text);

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
