// Pure rules of the journey dashboard: percentages, colours, the grid and the burndown series.
import type { BurndownEntry, ProblemGridEntry, TopicProgressRow } from '@tandrel/contract';
import { SIZES } from '../../../theme';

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
}

function dayKey(date: Date): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The longest series drawn: the start and the last five points. */
export const MAX_BURNDOWN_POINTS = 6;

/**
 * The burndown series: "Start" at the sheet's size, then one point per day with solves (and
 * today, once something was solved) from the first entry's day up to today in local time.
 */
export function prepareBurndownChartData(
  burndownData: readonly BurndownEntry[],
  totalProblemsInSheet: number,
  now: Date = new Date(),
): BurndownPoint[] {
  if (burndownData.length === 0 || !(totalProblemsInSheet > 0)) return [];
  const counts = new Map<string, number>();
  let first: Date | null = null;
  for (const entry of burndownData) {
    const day = parseDay(entry.date);
    if (!day) continue;
    const key = dayKey(day);
    counts.set(key, (counts.get(key) ?? 0) + (Number(entry.problems_solved_on_date) || 0));
    if (!first || day < first) first = day;
  }
  const points: BurndownPoint[] = [{ label: 'Start', value: totalProblemsInSheet }];
  if (!first) return points;
  const todayKey = dayKey(now);
  let running = 0;
  for (
    let day = new Date(first);
    dayKey(day) <= todayKey;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    const key = dayKey(day);
    const count = counts.get(key) ?? 0;
    const isToday = key === todayKey;
    if (count <= 0 && !isToday) continue;
    running += Math.max(0, count);
    if (isToday && running === 0) continue;
    points.push({
      label: `${day.getMonth() + 1}/${day.getDate()}`,
      value: totalProblemsInSheet - running,
    });
  }
  if (points.length > MAX_BURNDOWN_POINTS) {
    return [points[0], ...points.slice(points.length - (MAX_BURNDOWN_POINTS - 1))];
  }
  return points;
}
