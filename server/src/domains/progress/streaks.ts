// Streaks count calendar days (YYYY-MM-DD in the service's day zone) with at least one proof.
import { addDays } from '../../calendar.ts';

/**
 * Consecutive proof days ending today, or ending yesterday when today has none yet (a streak
 * stays alive until the day without a proof is over). 0 when neither day has a proof.
 */
export function currentStreak(proofDays: Iterable<string>, today: string): number {
  const days = new Set(proofDays);
  let day = days.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

/** The longest run of consecutive proof days ever. */
export function longestStreak(proofDays: Iterable<string>): number {
  const days = [...new Set(proofDays)].sort();
  let best = 0;
  let run = 0;
  let previous: string | null = null;
  for (const day of days) {
    run = previous !== null && addDays(previous, 1) === day ? run + 1 : 1;
    best = Math.max(best, run);
    previous = day;
  }
  return best;
}
