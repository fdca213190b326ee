// Day rules of a journey: how many days, and which problems each day hands out.
import { daysBetween } from '../../calendar.ts';

/** Longest journey the service accepts, in days (about ten years). */
export const MAX_JOURNEY_DAYS = 3650;

/** Where day `dayIndex` starts in a sheet of `problemCount` split evenly over `days` days. */
function dayStart(dayIndex: number, problemCount: number, days: number): number {
  return Math.ceil((dayIndex * problemCount) / days);
}

/**
 * The problems of day `dayIndex` (0-based) of a journey through `problems` in `days` days: the
 * sheet split evenly in order, day d taking positions ⌈d·N/D⌉ up to ⌈(d+1)·N/D⌉. Every day then
 * carries ⌊N/D⌋ or ⌈N/D⌉ problems and the last day ends the sheet; with fewer problems than
 * days the free days are spread over the journey instead of piling up at its end.
 */
export function problemsForDay<T>(problems: readonly T[], days: number, dayIndex: number): T[] {
  if (!Number.isInteger(dayIndex) || dayIndex < 0 || dayIndex >= days) return [];
  const n = problems.length;
  return problems.slice(dayStart(dayIndex, n, days), dayStart(dayIndex + 1, n, days));
}

/**
 * Today's 0-based day index of a journey that began on `startDay` and lasts `days` days,
 * or null when today lies outside the journey.
 */
export function journeyDayIndex(startDay: string, days: number, today: string): number | null {
  const index = daysBetween(startDay, today);
  return index >= 0 && index < days ? index : null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

export type DurationResult = { ok: true; days: number } | { ok: false; message: string };

/**
 * Reads a journey duration as sent by the app: a number, or the typed text of one
 * (surrounding white space ignored; fractions and exponents accepted). A fractional
 * number of days is rounded up to whole days.
 */
export const BAD_DURATION = 'Duration must be a positive number of days.';

export function parseDuration(value: unknown): DurationResult {
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else if (typeof value === 'string' && DECIMAL.test(value.trim())) {
    amount = Number(value.trim());
  } else {
    return { ok: false, message: BAD_DURATION };
  }
  if (!Number.isFinite(amount) || amount <= 0) {
    return { ok: false, message: BAD_DURATION };
  }
  const days = Math.ceil(amount);
  if (days > MAX_JOURNEY_DAYS) {
    return { ok: false, message: `Duration must be at most ${MAX_JOURNEY_DAYS} days.` };
  }
  return { ok: true, days };
}
