// Pure rules of the room screen: admin checks, standings order and fill, the duration rule,
// submission grouping and the bookkeeping of the member list.
import { sameId } from '@/core/sameId';

/** A value from the service that should be a number; anything that does not convert is 0. */
export function toCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The viewer is admin only when `admin_id` is a number equal to the numeric user id. */
export function isRoomAdmin(
  room: { admin_id: unknown } | null | undefined,
  userId: number | string | null | undefined,
): boolean {
  if (!room || userId === null || userId === undefined) {
    return false;
  }
  return room.admin_id === Number(userId);
}

export function roomTitle(roomName: string | undefined, paramName: string | undefined): string {
  return roomName || paramName || 'Room Details';
}

/** Key of a list row: its record's id (or position) followed by its position. */
export function rowKey(record: { id?: unknown } | null | undefined, index: number): string {
  const id = record?.id;
  return `${id === undefined || id === null ? index : String(id)}-${index}`;
}

// ---- Today's standings ----

export interface ProgressLike {
  userId: unknown;
  username: string;
  solvedCount: unknown;
  totalCount: unknown;
}

export interface StandingRow<T extends ProgressLike> {
  record: T;
  place: number;
  isSelf: boolean;
  solved: number;
  total: number;
  /** Whole percent, 0–100. */
  fill: number;
}

/** Solved over total as a whole percent (halves up), 0 for no total, clamped to 0–100. */
export function fillPercent(solved: number, total: number): number {
  if (total === 0) {
    return 0;
  }
  const percent = Math.floor((solved / total) * 100 + 0.5);
  return Math.min(100, Math.max(0, percent));
}

/** The signed-in user first, then by solved count descending; ties keep the received order. */
export function buildStandings<T extends ProgressLike>(
  records: readonly T[],
  userId: number | string | null | undefined,
): StandingRow<T>[] {
  const rows = records.map((record, index) => ({
    record,
    index,
    isSelf: sameId(record.userId, userId),
    solved: toCount(record.solvedCount),
    total: toCount(record.totalCount),
  }));
  rows.sort((a, b) => {
    if (a.isSelf !== b.isSelf) {
      return a.isSelf ? -1 : 1;
    }
    if (a.solved !== b.solved) {
      return b.solved - a.solved;
    }
    return a.index - b.index;
  });
  return rows.map((row, position) => ({
    record: row.record,
    place: position + 1,
    isSelf: row.isSelf,
    solved: row.solved,
    total: row.total,
    fill: fillPercent(row.solved, row.total),
  }));
}

// ---- Journey start ----

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The duration text as a number, or null when the whole trimmed text is not a decimal number. */
export function parseDuration(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) {
    return null;
  }
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function isValidDuration(text: string): boolean {
  const value = parseDuration(text);
  return value !== null && value > 0;
}

export function canStartJourney(
  selectedSheetId: number | null,
  durationText: string,
  busy: boolean,
): boolean {
  return selectedSheetId !== null && durationText !== '' && !busy;
}

// ---- Submissions ----

export interface SubmissionLike {
  problem_id: unknown;
  user_id: unknown;
}

export type SubmissionsByProblem<T> = Record<string, T[]>;

export function groupSubmissionsByProblem<T extends SubmissionLike>(
  submissions: readonly T[],
): SubmissionsByProblem<T> {
  const groups: SubmissionsByProblem<T> = {};
  for (const submission of submissions) {
    const key = String(submission.problem_id);
    (groups[key] ??= []).push(submission);
  }
  return groups;
}

export function submissionsFor<T>(groups: SubmissionsByProblem<T>, problemId: unknown): T[] {
  return groups[String(problemId)] ?? [];
}

export function othersSubmissions<T extends SubmissionLike>(
  submissions: readonly T[],
  userId: number | string | null | undefined,
): T[] {
  return submissions.filter((s) => Number(s.user_id) !== Number(userId));
}

// ---- Members ----

export interface MembersState<M> {
  count: number;
  list: M[];
  isLoaded: boolean;
  isExpanded: boolean;
  isLoadingList: boolean;
}

export function initialMembers<M>(): MembersState<M> {
  return { count: 0, list: [], isLoaded: false, isExpanded: false, isLoadingList: false };
}

/** A fresh count keeps a loaded list only while its length still matches the count. */
export function applyMemberCount<M>(state: MembersState<M>, count: number): MembersState<M> {
  const list = state.isLoaded ? state.list : [];
  return { ...state, count, list, isLoaded: state.isLoaded && list.length === count };
}

export function applyMemberRemoval<M extends { id: unknown }>(
  state: MembersState<M>,
  memberId: unknown,
): MembersState<M> {
  return {
    ...state,
    count: Math.max(0, state.count - 1),
    list: state.list.filter((member) => !sameId(member.id, memberId)),
  };
}

export function membersHeading(count: number): string {
  return `Members (${count})`;
}
