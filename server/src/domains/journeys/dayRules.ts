// Calendar rules of a journey. Every calendar day is a day in one configured time zone,
// written as YYYY-MM-DD, so day arithmetic never depends on the host's zone.

const DAY_MS = 86_400_000;

/** Longest journey the service accepts, in days (about ten years). */
export const MAX_JOURNEY_DAYS = 3650;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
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

/** Problems handed out per day: the sheet split evenly in order, the last day taking the rest. */
export function problemsPerDay(problemCount: number, days: number): number {
  if (problemCount <= 0 || days <= 0) return 0;
  return Math.ceil(problemCount / days);
}

/** The problems of day `dayIndex` (0-based) of a journey through `problems` in `days` days. */
export function problemsForDay<T>(problems: readonly T[], days: number, dayIndex: number): T[] {
  if (!Number.isInteger(dayIndex) || dayIndex < 0 || dayIndex >= days) return [];
  const perDay = problemsPerDay(problems.length, days);
  return problems.slice(dayIndex * perDay, (dayIndex + 1) * perDay);
}

/**
 * Today's 0-based day index of a journey that began on `startDay` and lasts `days` days,
 * or null when today lies outside the journey.
 */
export function journeyDayIndex(startDay: string, days: number, today: string): number | null {
  const index = daysBetween(startDay, today);
  return index >= 0 && index < days ? index : null;
}

/** A journey is over once the day after its last day has begun. */
export function isJourneyOver(startDay: string, days: number, today: string): boolean {
  return daysBetween(startDay, today) >= days;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

export type DurationResult = { ok: true; days: number } | { ok: false; message: string };

/**
 * Reads a journey duration as sent by the app: a number, or the typed text of one
 * (surrounding white space ignored; fractions and exponents accepted). A fractional
 * number of days is rounded up to whole days.
 */
export function parseDuration(value: unknown): DurationResult {
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else if (typeof value === 'string' && DECIMAL.test(value.trim())) {
    amount = Number(value.trim());
  } else {
    return { ok: false, message: 'Duration must be a positive number of days.' };
  }
  if (!Number.isFinite(amount) || amount <= 0) {
    return { ok: false, message: 'Duration must be a positive number of days.' };
  }
  const days = Math.ceil(amount);
  if (days > MAX_JOURNEY_DAYS) {
    return { ok: false, message: `Duration must be at most ${MAX_JOURNEY_DAYS} days.` };
  }
  return { ok: true, days };
}
