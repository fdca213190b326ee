// Pure rules of the journey dashboard: percentages, colours, the grid and the burndown series.
import type { BurndownEntry, ProblemGridEntry, TopicProgressRow } from '@tandrel/contract';
import { SIZES } from '@/theme';

/** The dashboard's own palette (not the theme's). */
export const DASHBOARD_COLORS = {
  userSolved: '#50E3C2',
  teammateSolved: '#8CB8F5',
  unsolved: '#E0E6F0',
  behind: '#4A90E2',
  medals: ['#FFD700', '#C0C0C0', '#CD7F32'],
  burndownLine: '#F5A623',
} as const;

export const CELLS_PER_ROW = 8;

/**
 * part ÷ total as a whole percent, halves up, clamped to 0–100; 0 without a total. Worked out in
 * whole numbers: in floating point 23 ÷ 40 × 100 is 57.49999…, which would round down.
 */
export function wholePercent(part: number, total: number): number {
  if (!Number.isFinite(part) || !Number.isFinite(total)) return 0;
  const p = Math.round(part);
  const t = Math.round(total);
  if (t <= 0 || p <= 0) return 0;
  if (p >= t) return 100;
  // ⌊(100·p + t/2) ÷ t⌋ = ⌊(200·p + t) ÷ 2t⌋, by integer division.
  const numerator = 200 * p + t;
  const denominator = 2 * t;
  return (numerator - (numerator % denominator)) / denominator;
}

/** part ÷ total × 100, clamped to 0–100; 0 when the total is 0 or either is not a number. */
export function percentOf(part: number, total: number): number {
  if (!Number.isFinite(part) || !Number.isFinite(total) || total <= 0) return 0;
  return Math.min(100, Math.max(0, (part / total) * 100));
}

/** Ahead only when strictly greater. */
export function isAhead(mine: number, average: number): boolean {
  return mine > average;
}

export function fillColor(ahead: boolean): string {
  return ahead ? DASHBOARD_COLORS.userSolved : DASHBOARD_COLORS.behind;
}

export function oneDecimal(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(1);
}

/** The side of a grid cell: eight cells and their seven gaps fill the panel's inner width. */
export function gridCellSize(windowWidth: number): number {
  return (windowWidth - 4 * SIZES.padding - 3.5 * SIZES.base) / CELLS_PER_ROW;
}

/** The gap between two cells of a row. */
export const CELL_GAP = (3.5 * SIZES.base) / (CELLS_PER_ROW - 1);

export function gridRows<T>(items: readonly T[], perRow = CELLS_PER_ROW): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}

/** The user's own solve wins over a teammate's. */
export function cellColor(entry: ProblemGridEntry): string {
  if (entry.solved_by_user) return DASHBOARD_COLORS.userSolved;
  if (entry.solved_by_teammate) return DASHBOARD_COLORS.teammateSolved;
  return DASHBOARD_COLORS.unsolved;
}

export function cellStatus(entry: ProblemGridEntry): string {
  if (entry.solved_by_user) return 'Solved by You';
  if (entry.solved_by_teammate) return 'Solved by Teammate';
  return 'Unsolved';
}

export function cellMessage(entry: ProblemGridEntry): string {
  return [
    `Order: ${entry.problem_order}`,
    `Difficulty: ${entry.difficulty}`,
    `Topic: ${entry.topic}`,
    `Status: ${cellStatus(entry)}`,
  ].join('\n');
}

/** The room's average solves in a topic; 0 for a room without members. */
export function topicRoomAverage(row: TopicProgressRow): number {
  return row.member_count > 0 ? row.room_total_solved_by_any_member / row.member_count : 0;
}

export interface TopicBar {
  average: number;
  leads: boolean;
  roomFillPercent: number;
  userFillPercent: number;
}

export function topicBar(row: TopicProgressRow): TopicBar {
  const average = topicRoomAverage(row);
  return {
    average,
    leads: isAhead(row.user_solved, average),
    roomFillPercent: percentOf(average, row.total_in_topic),
    userFillPercent: percentOf(row.user_solved, row.total_in_topic),
  };
}

/** Places 1–3 get a medal colour; later places are written "#4", "#5", … */
export function solverPlace(index: number): { medal: string } | { text: string } {
  const medal = DASHBOARD_COLORS.medals[index];
  return medal ? { medal } : { text: `#${index + 1}` };
}

export interface BurndownPoint {
  label: string;
  value: number;
  /** Where the point sits along the x-axis, in days: "Start" at 0, the first day shown at 1. */
  position: number;
}

const DAY_MS = 86_400_000;

/** A calendar day (YYYY-MM-DD) as a day number; null when it is not one. */
function dayNumber(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(time) ? null : Math.round(time / DAY_MS);
}

function dayLabel(day: number): string {
  const date = new Date(day * DAY_MS);
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}`;
}

/** The device's own calendar day, for a service that does not say which day it is. */
export function deviceDay(now: Date = new Date()): string {
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${m}-${d}`;
}

/** The longest series drawn: the start and the last five points. */
export const MAX_BURNDOWN_POINTS = 6;

/**
 * The burndown series: "Start" at the sheet's size, then one point per day with solves (and
 * today, once something was solved) from the first entry's day up to `today`, the service's
 * calendar day: entries are dated in its day zone, so the device's date would drop or invent days.
 */
export function prepareBurndownChartData(
  burndownData: readonly BurndownEntry[],
  totalProblemsInSheet: number,
  today: string,
): BurndownPoint[] {
  if (burndownData.length === 0 || !(totalProblemsInSheet > 0)) return [];
  const counts = new Map<number, number>();
  for (const entry of burndownData) {
    const day = dayNumber(entry.date);
    if (day === null) continue;
    counts.set(day, (counts.get(day) ?? 0) + (Number(entry.problems_solved_on_date) || 0));
  }
  const start = { label: 'Start', value: totalProblemsInSheet, position: 0 };
  const last = dayNumber(today);
  if (counts.size === 0 || last === null) return [start];
  const days: { day: number; value: number }[] = [];
  let running = 0;
  for (let day = Math.min(...counts.keys()); day <= last; day += 1) {
    const count = counts.get(day) ?? 0;
    const isToday = day === last;
    if (count <= 0 && !isToday) continue;
    running += Math.max(0, count);
    if (isToday && running === 0) continue;
    days.push({ day, value: totalProblemsInSheet - running });
  }
  const shown = days.slice(-(MAX_BURNDOWN_POINTS - 1));
  const first = shown[0]?.day ?? 0;
  return [
    start,
    ...shown.map(({ day, value }) => ({ label: dayLabel(day), value, position: 1 + day - first })),
  ];
}

/** The narrowest room a date label needs ("12/31"). */
export const MIN_LABEL_GAP = 34;

/**
 * Each point's distance from the first across `width`: "Start" keeps a label's room before the
 * first day, and the days sit by date after it (two days apart are twice as far as neighbours).
 */
export function pointOffsets(points: readonly BurndownPoint[], width: number): number[] {
  const lastPosition = points[points.length - 1]?.position ?? 0;
  if (points.length < 2 || lastPosition <= 1) return points.map((_, i) => i * width);
  const startGap = Math.min(MIN_LABEL_GAP + 8, width / points.length);
  const perDay = (width - startGap) / (lastPosition - 1);
  return points.map((p) => (p.position === 0 ? 0 : startGap + (p.position - 1) * perDay));
}

/**
 * Which points get a date label: the first and the last always (the start and today), the others
 * when they keep a label's room from the labelled one before and from the last.
 */
export function labelledOffsets(offsets: readonly number[]): boolean[] {
  const end = offsets[offsets.length - 1];
  let last = -Infinity;
  return offsets.map((x, i) => {
    const inside = i > 0 && i < offsets.length - 1;
    if (inside && (x - last < MIN_LABEL_GAP || end - x < MIN_LABEL_GAP)) return false;
    last = x;
    return true;
  });
}
