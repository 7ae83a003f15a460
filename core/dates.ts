import { text } from './text';

// Calendar days read from the dates the server sends (cards, coupons, tickets, guest passes, reports).
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type CalendarDay = { year: number; month: number; day: number };

function validDay(year: number, month: number, day: number): CalendarDay | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days ? { year, month, day } : null;
}

// Month, day and four-digit year, with "-" or "/" between, optionally followed by a time.
const MONTH_FIRST = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})(?:[ T].*)?$/;

/** The day of a text in the order month, day, four-digit year (MM-DD-YYYY); null when it does not read so. */
export function readMonthFirstDay(value: unknown): CalendarDay | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const match = MONTH_FIRST.exec(String(value).trim());
  if (!match) return null;
  return validDay(Number(match[3]), Number(match[1]), Number(match[2]));
}

const ISO_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/;
// A date and time that names its zone ("Z", "+09:00", "-0500"): one instant, whatever the phone's zone.
const ZONED_STAMP =
  /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|([+-])(\d{2}):?(\d{2}))$/i;

/** The instant of a zoned stamp, in epoch milliseconds; NaN when its parts are out of range. */
function zonedInstant(match: RegExpExecArray): number {
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return NaN;
  const millis = Number((match[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const offset = match[9] ? (match[9] === '-' ? -1 : 1) * (Number(match[10]) * 60 + Number(match[11])) : 0;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60000;
}
const DOTNET = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;
const NAMED_MONTH = /^([A-Za-z]{3,9})\.?\s+(\d{1,2}),?\s+(\d{4})$/;

function dayOfInstant(ms: number): CalendarDay | null {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return null;
  return validDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * The app's date reader (cards, coupons, guest passes, reports). It accepts: MM-DD-YYYY and
 * MM/DD/YYYY (the form the renew rule reads), ISO YYYY-MM-DD with or without a time, "/Date(ms)/",
 * epoch milliseconds (or seconds) as a number or digit text, and "Mar 05, 2026" / "March 5 2026".
 * A date alone, or with a time that names no zone, is that calendar day as written; a time stamp
 * with a zone or "Z" and epoch values are instants, taken by the phone's local day.
 */
export function readCardDate(value: unknown): CalendarDay | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value <= 0) return null;
    return dayOfInstant(value < 1e11 ? value * 1000 : value);
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  const monthFirst = readMonthFirstDay(text);
  if (monthFirst) return monthFirst;
  const zoned = ZONED_STAMP.exec(text);
  if (zoned) return dayOfInstant(zonedInstant(zoned));
  const iso = ISO_DAY.exec(text);
  if (iso) return validDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dotnet = DOTNET.exec(text);
  if (dotnet) return dayOfInstant(Number(dotnet[1]));
  if (/^\d{9,13}$/.test(text)) return readCardDate(Number(text));
  const named = NAMED_MONTH.exec(text);
  if (named) {
    const month = MONTHS.findIndex((m) => named[1].toLowerCase().startsWith(m.toLowerCase()));
    if (month >= 0) return validDay(Number(named[3]), month + 1, Number(named[2]));
  }
  return null;
}

/** "MMM DD" and the year, with `separator` between them. */
function shownDay(day: CalendarDay, separator: string): string {
  return `${MONTHS[day.month - 1]} ${String(day.day).padStart(2, '0')}${separator}${day.year}`;
}

/**
 * "MMM DD, yyyy" (Mar 05, 2026). A missing or empty value shows as empty text; a text or number
 * the reader cannot read shows as sent, so the member still sees what the institution wrote;
 * anything else (a list, an object) shows nothing.
 */
export function formatCardDate(value: unknown): string {
  const day = readCardDate(value);
  return day ? shownDay(day, ', ') : text(value).trim();
}

/** "MMM DD yyyy" (Mar 05 2026), read as `formatCardDate` reads. */
export function formatDayNoComma(value: unknown): string {
  const day = readCardDate(value);
  return day ? shownDay(day, ' ') : text(value).trim();
}

/** Whole days from one calendar day to another (daylight-saving changes do not matter). */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  const a = Date.UTC(from.year, from.month - 1, from.day);
  const b = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((b - a) / 86400000);
}

export function localDay(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Local midnight at the start of a calendar day. */
export function startOfDay(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}
