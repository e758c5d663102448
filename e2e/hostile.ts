import type { Page } from '@playwright/test';

import { type PlayedFault, playOn } from './faults';

/** The ways the hostile-answer table bends a real answer. */
export type HostileForm =
  'objects for texts' | 'null and a number in lists' | 'a 1 MB text' | 'a 10,000-element list';

/** Where in an answer a field is: keys and list positions from the top. */
export type FieldPath = readonly (string | number)[];

export const textObject = { en: 'x' };
const megabyte = 1024 * 1024;
const longListLength = 10_000;

type Bent = { body: unknown; changed: number };

function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Rebuilds a JSON value from its leaves up, each value passed through `change`. */
function everywhere(body: unknown, change: (value: unknown) => unknown): Bent {
  let changed = 0;
  const walk = (value: unknown): unknown => {
    const inner = Array.isArray(value)
      ? value.map(walk)
      : isFields(value)
        ? Object.fromEntries(Object.entries(value).map(([key, field]) => [key, walk(field)]))
        : value;
    const outer = change(inner);
    if (outer !== inner) changed += 1;
    return outer;
  };
  return { body: walk(body), changed };
}

/** Every text, in records and lists alike, as an object. */
const objectForText = (value: unknown) => (typeof value === 'string' ? { ...textObject } : value);

/** Every list with a `null` first and a number after its first item. */
const nullsInList = (value: unknown) => {
  if (!Array.isArray(value)) return value;
  const [first, ...rest] = value;
  return value.length === 0 ? [null, 7] : [null, first, 7, ...rest];
};

/** Replaces the value at `path` (a copy of the answer is changed, never the answer itself). */
function atPath(body: unknown, path: FieldPath, change: (value: unknown) => unknown): Bent {
  if (path.length === 0) return { body: change(body), changed: 1 };
  const copy = structuredClone(body);
  let holder: unknown = copy;
  for (const key of path.slice(0, -1)) holder = (holder as Record<string | number, unknown>)[key];
  const last = path[path.length - 1]!;
  const fields = holder as Record<string | number, unknown>;
  fields[last] = change(fields[last]);
  return { body: copy, changed: 1 };
}

function longText(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new Error('No text at that place');
  return `${value} `.repeat(Math.ceil(megabyte / (value.length + 1))).slice(0, megabyte);
}

function longList(value: unknown): unknown[] {
  if (!Array.isArray(value) || value.length === 0) throw new Error('No list at that place');
  const copies = Array.from({ length: longListLength - value.length }, () =>
    structuredClone(value[0]),
  );
  return [...value, ...copies];
}

export type Hostility = { form: HostileForm; bigText?: FieldPath; longList?: FieldPath };

/** The answer bent into the form, and how many places changed (none: the form missed). */
export function bend(body: unknown, { form, bigText, longList: listPath }: Hostility): Bent {
  switch (form) {
    case 'objects for texts':
      return everywhere(body, objectForText);
    case 'null and a number in lists':
      return everywhere(body, nullsInList);
    case 'a 1 MB text':
      return atPath(body, bigText!, longText);
    case 'a 10,000-element list':
      return atPath(body, listPath!, longList);
  }
}

export type PlayedHostility = PlayedFault & { changed: () => number };

/**
 * Makes the requests whose method and path match reach the service, and hands the page their
 * real answer bent into the form instead.
 */
export async function answerHostile(
  page: Page,
  method: string,
  path: RegExp,
  hostility: Hostility,
): Promise<PlayedHostility> {
  let changed = 0;
  const played = await playOn(page, method, path, async (route) => {
    const response = await route.fetch();
    const bent = bend(await response.json(), hostility);
    changed += bent.changed;
    await route.fulfill({ response, json: bent.body });
  });
  return { ...played, changed: () => changed };
}
