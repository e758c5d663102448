/*
 * Checks the calendar day that noticeDate gives for a created_at value at a chosen offset from
 * UTC. The table rows pass a fixed offset instead of the device's zone, so their results do not
 * depend on the machine that runs them. Times with a zone must move with the offset, times without
 * one must not, and unreadable values must come back as text.
 */
import { deviceZone, noticeDate } from './noticeDate';

/**
 * Ignores the instant it is called with, so the offset stays the same all year, unlike a real zone
 * with summer time.
 */
const zone = (minutesEast: number) => () => minutesEast;

describe('the date line across time zones', () => {
  it.each([
    ['late on 3 March in UTC is 4 March at UTC+1', '2020-03-03T23:30:00Z', 60, 'Wed Mar 04 2020'],
    ['and still 3 March at UTC', '2020-03-03T23:30:00Z', 0, 'Tue Mar 03 2020'],
    ['and 3 March at UTC-5', '2020-03-03T23:30:00.000Z', -300, 'Tue Mar 03 2020'],
    [
      'early on 4 March in UTC is 3 March at UTC-10',
      '2020-03-04T09:00:00Z',
      -600,
      'Tue Mar 03 2020',
    ],
    ['a half-hour zone crosses midnight too', '2020-03-03T18:30:00Z', 330, 'Wed Mar 04 2020'],
    ['a written offset is honoured', '2020-03-04T00:30:00+01:00', 0, 'Tue Mar 03 2020'],
    ['an offset without a colon', '2020-03-03T20:00:00-0500', 0, 'Wed Mar 04 2020'],
    ['the last day of a year rolls into the next', '2020-12-31T23:00:00Z', 120, 'Fri Jan 01 2021'],
    ['29 February of a leap year', '2020-02-29T12:00:00Z', 0, 'Sat Feb 29 2020'],
  ])('%s', (_reason, createdAt, minutesEast, expected) => {
    expect(noticeDate(createdAt, zone(minutesEast))).toBe(expected);
  });

  it.each([
    ['a date alone is that day everywhere', '2020-03-03'],
    ['a time without a zone is already local', '2020-03-03T23:30:00'],
    ['a blank between date and time', '2020-03-03 23:30:00'],
  ])('%s', (_reason, createdAt) => {
    // Read as UTC, 23:30 would move to 4 March at +600 and a bare date's midnight to 2 March at
    // -600, so checking both offsets catches either mistake.
    expect(noticeDate(createdAt, zone(600))).toBe('Tue Mar 03 2020');
    expect(noticeDate(createdAt, zone(-600))).toBe('Tue Mar 03 2020');
  });

  it('writes what toDateString writes in the device zone', () => {
    for (const instant of [
      '2020-03-03T23:30:00Z',
      '2026-02-14T11:20:00.000Z',
      '1999-07-01T00:00:00Z',
    ]) {
      expect(noticeDate(instant, deviceZone)).toBe(new Date(instant).toDateString());
    }
  });
});

describe('a created_at that cannot be read', () => {
  it.each([
    ['free text shows as sent', 'yesterday'],
    ['no such day', '2020-02-30T10:00:00Z'],
    ['no such hour', '2020-03-03T25:00:00Z'],
    ['no such month', '2020-13-01'],
    ['a zone beyond any on earth', '2020-03-03T10:00:00+19:00'],
  ])('%s', (_reason, createdAt) => {
    // 30 February has the right shape but rolls over to 1 March, so its month no longer matches
    // and the text comes back unchanged.
    expect(noticeDate(createdAt, zone(0))).toBe(createdAt);
  });

  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number as sent', 1583278200, '1583278200'],
  ])('%s', (_reason, createdAt, expected) => {
    expect(noticeDate(createdAt, zone(0))).toBe(expected);
  });
});
