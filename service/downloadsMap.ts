import { isRecord, readTopicInModule } from './recordChecks';
import type { TopicInModule } from './records';

/** What the topic player needs to open a downloaded topic again, with the place of its file. */
export type DownloadEntry = TopicInModule & { path: string };

/** Course title → module title → topic title → entry, each level in first-added order. */
export type DownloadsMap = ReadonlyMap<
  string,
  ReadonlyMap<string, ReadonlyMap<string, DownloadEntry>>
>;

export class DownloadsMapFailure extends Error {
  override name = 'DownloadsMapFailure';
}

export const emptyDownloads: DownloadsMap = new Map();

// JSON.parse would hand back plain objects, which list integer-like keys ("2024", "10") first
// and treat "__proto__" specially in some copies; the three title levels are therefore read off
// the text in their own order into Maps. Each entry is one JSON value, parsed on its own.

const whitespace = new Set([' ', '\t', '\n', '\r']);

class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  private fail(what: string): never {
    throw new DownloadsMapFailure(`The downloads map could not be read: ${what} at ${this.at}`);
  }

  skipSpace() {
    while (this.at < this.text.length && whitespace.has(this.text[this.at]!)) this.at += 1;
  }

  private expect(char: string) {
    this.skipSpace();
    if (this.text[this.at] !== char) this.fail(`expected ${char}`);
    this.at += 1;
  }

  private peek() {
    this.skipSpace();
    return this.text[this.at];
  }

  /** The end (exclusive) of the JSON string that starts at `start`. */
  private stringEnd(start: number): number {
    let i = start + 1;
    while (i < this.text.length) {
      const char = this.text[i];
      if (char === '\\') i += 2;
      else if (char === '"') return i + 1;
      else i += 1;
    }
    this.at = start;
    return this.fail('unterminated text');
  }

  private key(): string {
    this.skipSpace();
    if (this.text[this.at] !== '"') this.fail('expected a title');
    const end = this.stringEnd(this.at);
    const raw = this.text.slice(this.at, end);
    this.at = end;
    try {
      return JSON.parse(raw) as string;
    } catch {
      return this.fail('a malformed title');
    }
  }

  /** Reads `{ "key": value, ... }`, giving each key to `value` in the order written. */
  object<V>(value: () => V): Map<string, V> {
    const result = new Map<string, V>();
    this.expect('{');
    if (this.peek() === '}') {
      this.at += 1;
      return result;
    }
    for (;;) {
      const name = this.key();
      this.expect(':');
      result.set(name, value());
      const next = this.peek();
      this.at += 1;
      if (next === '}') return result;
      if (next !== ',') this.fail('expected , or }');
    }
  }

  /** Where the last entry read began in the text; it ends where the reader now stands. */
  entryStart = 0;

  get position() {
    return this.at;
  }

  /** One JSON object, its nested values skipped over by bracket depth and parsed as a whole. */
  entry(): DownloadEntry {
    this.skipSpace();
    const start = this.at;
    if (this.text[start] !== '{') this.fail('expected an entry');
    let depth = 0;
    let i = start;
    while (i < this.text.length) {
      const char = this.text[i];
      if (char === '"') {
        i = this.stringEnd(i);
        continue;
      }
      if (char === '{' || char === '[') depth += 1;
      else if (char === '}' || char === ']') {
        depth -= 1;
        if (depth === 0) break;
      }
      i += 1;
    }
    if (depth !== 0) this.fail('unterminated entry');
    this.at = i + 1;
    this.entryStart = start;
    let fields: Record<string, unknown>;
    try {
      fields = JSON.parse(this.text.slice(start, i + 1));
    } catch {
      this.at = start;
      return this.fail('a malformed entry');
    }
    return readTopicInModule(fields);
  }

  end() {
    this.skipSpace();
    if (this.at !== this.text.length) this.fail('text after the map');
  }
}

/** Reads the stored text of `@downloads`; anything but a three-level map of entries fails. */
export function parseDownloads(text: string): DownloadsMap {
  return parseDownloadsWith(text, (entry) => entry);
}

/**
 * The stored map read as `parseDownloads` reads it, each entry handed to `take` with the span of
 * its text (`start` to `end`, exclusive), whose result is kept in its place.
 */
export function parseDownloadsWith<T>(
  text: string,
  take: (entry: DownloadEntry, start: number, end: number) => T,
): ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<string, T>>> {
  const reader = new Reader(text);
  const map = reader.object(() =>
    reader.object(() =>
      reader.object(() => {
        const entry = reader.entry();
        return take(entry, reader.entryStart, reader.position);
      }),
    ),
  );
  reader.end();
  return map;
}

/** The entry whose text lies at `start` to `end` of a stored map; anything else fails. */
export function parseDownloadEntryAt(text: string, start: number, end: number): DownloadEntry {
  let fields: unknown;
  try {
    fields = JSON.parse(text.slice(start, end));
  } catch {
    throw new DownloadsMapFailure(`The downloads map could not be read: no entry at ${start}`);
  }
  if (!isRecord(fields)) {
    throw new DownloadsMapFailure(`The downloads map could not be read: no entry at ${start}`);
  }
  return readTopicInModule(fields);
}

function writeLevel<V>(level: ReadonlyMap<string, V>, value: (v: V) => string): string {
  const parts: string[] = [];
  // A title that reached the map as a number is still written as a text: JSON keys are texts.
  for (const [name, inner] of level) parts.push(`${JSON.stringify(String(name))}:${value(inner)}`);
  return `{${parts.join(',')}}`;
}

/** The JSON text of the map, keys in the map's own order. */
export function serialiseDownloads(map: DownloadsMap): string {
  return writeLevel(map, (modules) =>
    writeLevel(modules, (topics) => writeLevel(topics, (entry) => JSON.stringify(entry))),
  );
}

/**
 * The text `serialiseDownloads` gives, with each entry's span in it handed to `onEntry` (course,
 * module and topic title, start, end exclusive) in the map's order.
 */
export function serialiseDownloadsSpans(
  map: DownloadsMap,
  onEntry: (course: string, module: string, topic: string, start: number, end: number) => void,
): string {
  let text = '';
  const level = <V>(inner: ReadonlyMap<string, V>, each: (name: string, value: V) => void) => {
    text += '{';
    let isFirst = true;
    for (const [name, value] of inner) {
      text += `${isFirst ? '' : ','}${JSON.stringify(String(name))}:`;
      isFirst = false;
      each(String(name), value);
    }
    text += '}';
  };
  level(map, (course, modules) =>
    level(modules, (module, topics) =>
      level(topics, (topic, entry) => {
        const start = text.length;
        text += JSON.stringify(entry);
        onEntry(course, module, topic, start, text.length);
      }),
    ),
  );
  return text;
}

/**
 * The map with `entry` filed at course, module and topic title: missing levels are added at the
 * end, an entry already there is replaced in its place, and nothing else changes.
 */
export function withDownload(
  map: DownloadsMap,
  courseTitle: string,
  moduleTitle: string,
  topicTitle: string,
  entry: DownloadEntry,
): DownloadsMap {
  // Filed as texts whatever they arrive as, so 7 and "7" are one place and the map stays JSON.
  const [course, module, topic] = [String(courseTitle), String(moduleTitle), String(topicTitle)];
  const modules = new Map(map.get(course) ?? []);
  const topics = new Map(modules.get(module) ?? []);
  topics.set(topic, entry);
  modules.set(module, topics);
  const courses = new Map(map);
  courses.set(course, modules);
  return courses;
}

/**
 * The map without the entry at course, module and topic title; a module or course left empty
 * goes too, so the downloads list shows no heading without topics. Everything else keeps its place.
 */
export function withoutDownload(
  map: DownloadsMap,
  courseTitle: string,
  moduleTitle: string,
  topicTitle: string,
): DownloadsMap {
  const modules = map.get(courseTitle);
  const topics = modules?.get(moduleTitle);
  if (!modules || !topics?.has(topicTitle)) return map;
  const keptTopics = new Map(topics);
  keptTopics.delete(topicTitle);
  const keptModules = new Map(modules);
  if (keptTopics.size > 0) keptModules.set(moduleTitle, keptTopics);
  else keptModules.delete(moduleTitle);
  const courses = new Map(map);
  if (keptModules.size > 0) courses.set(courseTitle, keptModules);
  else courses.delete(courseTitle);
  return courses;
}

export function findDownload(
  map: DownloadsMap,
  courseTitle: string,
  moduleTitle: string,
  topicTitle: string,
): DownloadEntry | undefined {
  return map.get(String(courseTitle))?.get(String(moduleTitle))?.get(String(topicTitle));
}

/** The entry of a download: the player's parameters with the downloaded topic's place and file. */
export function downloadEntry(params: TopicInModule, index: number, path: string): DownloadEntry {
  return {
    topics: params.topics,
    ...(params.test === undefined ? {} : { test: params.test }),
    module_id: params.module_id,
    module_title: params.module_title,
    course_title: params.course_title,
    index,
    path,
  };
}
