// Calendar days of the service. Every calendar day is a day in one configured time zone
// (TZ_DAY), written as YYYY-MM-DD, so day arithmetic never depends on the host's zone.
import type { AppContext } from './context.ts';

const DAY_MS = 86_400_000;

// One formatter per zone and kind: building one is slow, and the hot paths ask per request.
const formatters = new Map<string, Intl.DateTimeFormat>();

function cachedFormatter(
  kind: 'day' | 'clock',
  timeZone: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${kind}:${timeZone}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(kind === 'day' ? 'en-US' : 'en-GB', {
      timeZone,
      ...options,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  return cachedFormatter('day', timeZone, { year: 'numeric', month: '2-digit', day: '2-digit' });
}

/** "HH:MM" (24-hour) at `instant` in `timeZone`. */
export function localTime(instant: Date, timeZone: string): string {
  const parts = cachedFormatter('clock', timeZone, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('hour')}:${part('minute')}`;
}

/** The calendar day (YYYY-MM-DD) that `instant` falls on in `timeZone`. */
export function calendarDay(instant: Date, timeZone: string): string {
  const parts = formatterFor(timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes): string =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

function dayNumber(day: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) throw new Error(`Not a calendar day: ${day}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS;
}

/** Whole days from `fromDay` to `toDay` (negative when `toDay` is earlier). */
export function daysBetween(fromDay: string, toDay: string): number {
  return dayNumber(toDay) - dayNumber(fromDay);
}

/** The calendar day `count` days after `day`. */
export function addDays(day: string, count: number): string {
  return new Date((dayNumber(day) + count) * DAY_MS).toISOString().slice(0, 10);
}

/** Today in the service's day zone. */
export function today(ctx: Pick<AppContext, 'clock' | 'config'>): string {
  return calendarDay(ctx.clock.now(), ctx.config.TZ_DAY);
}

/** A journey is over once the day after its last day has begun. */
export function isJourneyOver(startDay: string, days: number, day: string): boolean {
  return daysBetween(startDay, day) >= days;
}

const offsetFormatters = new Map<string, Intl.DateTimeFormat>();

/** Minutes `timeZone` is ahead of UTC at `instant` (negative west of Greenwich). */
export function zoneOffsetMinutes(instant: Date, timeZone: string): number {
  let formatter = offsetFormatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    offsetFormatters.set(timeZone, formatter);
  }
  const name = formatter.formatToParts(instant).find((p) => p.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{1,2})(?::?(\d{2}))?/.exec(name ?? '');
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '-' ? -minutes : minutes;
}

/** The moment `day` begins in `timeZone`, as ISO 8601 with that zone's offset. */
export function dayStartIso(day: string, timeZone: string): string {
  const midnightUtc = dayNumber(day) * DAY_MS;
  // The offset at local midnight: first guess from UTC midnight, then once more from there.
  const guess = zoneOffsetMinutes(new Date(midnightUtc), timeZone);
  const offset = zoneOffsetMinutes(new Date(midnightUtc - guess * 60_000), timeZone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${day}T00:00:00${sign}${hh}:${mm}`;
}
