/*
 * Pins how the nested Maps of downloads are changed, written as text and read back. The update
 * cases build maps from an empty one through `withDownload`, then compare title order and single
 * entries, and look at the earlier map again, since a change must hand back a new map. The text
 * cases send awkward titles through writer and reader, then give the reader hand-written text,
 * both good and broken. The cases share one set of player parameters, which they never change.
 */
import {
  downloadEntry,
  type DownloadsMap,
  emptyDownloads,
  findDownload,
  parseDownloads,
  serialiseDownloads,
  withDownload,
  withoutDownload,
} from './downloadsMap';

const topics = [
  { id: 1, title: 'One', media: 'http://m/1.mp4' },
  { id: 2, title: 'Two', media: 'http://m/2.mp4' },
  { id: 3, title: 'Three', media: 'http://m/3.mp4' },
];
const params = { topics, module_id: 7, module_title: 'M', course_title: 'C', index: 0 };

/**
 * Spreads the Maps into nested arrays because Jest compares Maps without regard to order; as
 * arrays, a title in the wrong place fails the comparison.
 */
const titles = (map: DownloadsMap) =>
  [...map].map(([course, modules]) => [
    course,
    [...modules].map(([module, entries]) => [module, [...entries.keys()]]),
  ]);

describe('the downloads map update', () => {
  it('files only the downloaded topic, at its own position, with its own file', () => {
    const map = withDownload(emptyDownloads, 'C', 'M', 'Three', downloadEntry(params, 2, '/f/3'));
    expect(titles(map)).toEqual([['C', [['M', ['Three']]]]]);
    // The index passed to `downloadEntry` wins over the one in the parameters: `params.index` is
    // 0, the entry holds 2.
    expect(findDownload(map, 'C', 'M', 'Three')).toEqual({ ...params, index: 2, path: '/f/3' });
    expect(findDownload(map, 'C', 'M', 'One')).toBeUndefined();
  });

  it('replaces an entry filed under the same titles in its place, keeping the others', () => {
    let map = withDownload(emptyDownloads, 'C', 'M', 'A', downloadEntry(params, 0, '/a'));
    map = withDownload(map, 'C', 'M', 'B', downloadEntry(params, 1, '/b'));
    const before = map;
    // Setting a key that a Map already has keeps its slot, so A stays ahead of B though its entry
    // is newer.
    map = withDownload(map, 'C', 'M', 'A', downloadEntry(params, 2, '/a2'));
    expect(titles(map)).toEqual([['C', [['M', ['A', 'B']]]]]);
    expect(findDownload(map, 'C', 'M', 'A')?.path).toBe('/a2');
    expect(findDownload(map, 'C', 'M', 'B')?.path).toBe('/b');
    // The map read earlier is a value of its own: the player's copy is not changed behind it.
    expect(findDownload(before, 'C', 'M', 'A')?.path).toBe('/a');
  });

  describe('dropping an entry', () => {
    const filed = [
      ['C', 'M', 'A'],
      ['C', 'M', 'B'],
      ['C', 'L', 'Z'],
      ['D', 'N', 'E'],
    ] as const;
    // Built once while the cases are collected and shared by the rows, which works because removal
    // copies the levels it changes. Paths follow the topic titles, so A has `/A`.
    const map = filed.reduce<DownloadsMap>(
      (built, [c, m, t]) => withDownload(built, c, m, t, downloadEntry(params, 0, `/${t}`)),
      emptyDownloads,
    );

    it.each([
      [
        'a topic beside others goes alone',
        ['C', 'M', 'A'],
        [
          [
            'C',
            [
              ['M', ['B']],
              ['L', ['Z']],
            ],
          ],
          ['D', [['N', ['E']]]],
        ],
      ],
      [
        'the last topic of a module takes the module',
        ['C', 'L', 'Z'],
        [
          ['C', [['M', ['A', 'B']]]],
          ['D', [['N', ['E']]]],
        ],
      ],
      [
        'the last topic of a course takes the course',
        ['D', 'N', 'E'],
        [
          [
            'C',
            [
              ['M', ['A', 'B']],
              ['L', ['Z']],
            ],
          ],
        ],
      ],
      ['a topic that is not filed changes nothing', ['C', 'M', 'Q'], titles(map)],
    ] as const)('%s', (_reason, [course, module, topic], expected) => {
      expect(titles(withoutDownload(map, course, module, topic))).toEqual(expected);
      // The map it came from is a value of its own.
      expect(findDownload(map, 'C', 'M', 'A')?.path).toBe('/A');
    });
  });

  it('leaves a test the player was not given out of the entry, and keeps one it was', () => {
    expect(downloadEntry(params, 0, '/x')).not.toHaveProperty('test');
    const test = { questions: [{ question_type: 'single_answer', question_text: 'Why?' }] };
    expect(downloadEntry({ ...params, test }, 0, '/x').test).toBe(test);
  });
});

describe('reading and writing the stored text', () => {
  it.each([
    ['titles that look like numbers keep their first-added order', ['2024', 'Basics', '10', '1']],
    [
      'prototype names are ordinary titles',
      ['__proto__', 'constructor', 'toString', 'hasOwnProperty'],
    ],
    ['quotes, backslashes and other scripts survive', ['Say "hi"', 'C:\\work', 'Ọ̀rọ̀ 語 😀', '']],
  ])('%s', (_reason, names) => {
    let map: DownloadsMap = emptyDownloads;
    for (const [i, name] of names.entries()) {
      // Filing a name at all three levels sends it through the key writer and reader as course,
      // module and topic. A plain object would list 1, 10 and 2024 before Basics.
      map = withDownload(map, name, name, name, downloadEntry(params, i, `/f/${i}`));
    }
    const read = parseDownloads(serialiseDownloads(map));
    expect([...read.keys()]).toEqual(names);
    for (const [i, name] of names.entries()) {
      expect([...read.get(name)!.keys()]).toEqual([name]);
      expect(findDownload(read, name, name, name)?.path).toBe(`/f/${i}`);
    }
  });

  it('reads a stored text in its own key order, with any spacing', () => {
    // Both orders here are ones that sorting would undo: 9 before 1, T2 before T1. Empty levels
    // survive reading, whereas `withoutDownload` drops those it empties.
    const text = ` { "9" : { "b": { "T2": {"index":1,"path":"/2","topics":[{"id":1,"title":"}"}]},
      "T1":{"index":0,"path":"/1","topics":[]} } , "a":{} }, "1": {} }\n`;
    const map = parseDownloads(text);
    expect(titles(map)).toEqual([
      [
        '9',
        [
          ['b', ['T2', 'T1']],
          ['a', []],
        ],
      ],
      ['1', []],
    ]);
    // The brace in this title must not count as a closing bracket: the entry scan stands at depth
    // 3 there and skips the quoted text whole.
    expect(findDownload(map, '9', 'b', 'T2')?.topics[0]?.title).toBe('}');
  });

  // The rows fail at different steps. The cut-off text runs out with the entry still at depth 1,
  // while the broken entry has balanced brackets and is refused by `JSON.parse`.
  it.each([
    ['not JSON at all', 'not json'],
    ['cut off half-way', '{"C":{"M":{"T":{"path":"/x"'],
    ['a list instead of a map', '[]'],
    ['an entry that is not a record', '{"C":{"M":{"T":5}}}'],
    ['a course that is not a map', '{"C":"M"}'],
    ['a broken entry', '{"C":{"M":{"T":{"path":}}}}'],
    ['text after the map', '{} {}'],
    ['an empty text', ''],
  ])('refuses %s', (_reason, text) => {
    // Given a string, `toThrow` matches part of the message, so the reason and position that
    // follow may differ by row.
    expect(() => parseDownloads(text)).toThrow('The downloads map could not be read');
  });
});
