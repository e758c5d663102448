// A notice's date line: the calendar date of `created_at` where the learner is, written as
// Date.prototype.toDateString() writes it ("Tue Mar 03 2020"). The text is read here rather than
// by Date.parse, whose accepted forms differ between JavaScript engines.

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Minutes east of UTC at an instant (UTC+1 is 60). */
type ZoneOffset = (instantMs: number) => number;

export const deviceZone: ZoneOffset = (instantMs) => -new Date(instantMs).getTimezoneOffset();

// 2020-03-03, optionally followed by a time (T or a blank) and a zone (Z, +01:00, +0100, +01).
const isoForm =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function utcDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function written(date: Date): string {
  const year = date.getUTCFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(6, '0')}` : String(year).padStart(4, '0');
  return [
    weekdays[date.getUTCDay()],
    months[date.getUTCMonth()],
    String(date.getUTCDate()).padStart(2, '0'),
    yearText,
  ].join(' ');
}

function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/**
 * The date line of a notice. A time with a zone is an instant, shown in the device's zone; a
 * date or time without one is already local, so its own calendar date is shown. A text that
 * cannot be read is shown as the service sent it.
 */
export function noticeDate(createdAt: unknown, zoneOffset: ZoneOffset = deviceZone): string {
  if (typeof createdAt !== 'string') return typeof createdAt === 'number' ? String(createdAt) : '';
  const parts = isoForm.exec(createdAt.trim());
  if (!parts) return createdAt;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = parts;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  const [hour, minute, second] = [Number(h), Number(mi), Number(s)];
  const date = utcDate(year, month, day);
  const isRealDay = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  const isRealTime = hour <= 23 && minute <= 59 && second <= 59;
  if (!isRealDay || !isRealTime) return createdAt;
  if (zone === undefined) return written(date);
  const offset = zoneMinutes(zone);
  if (Math.abs(offset) > 18 * 60 || Number(zone.slice(-2)) > 59) return createdAt;
  const instant = date.getTime() + ((hour * 60 + minute - offset) * 60 + second) * 1000;
  return written(new Date(instant + zoneOffset(instant) * 60_000));
}
