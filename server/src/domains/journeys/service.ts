// Journeys: a room's walk through one sheet, a slice of problems per calendar day in TZ_DAY.
import type { Kysely, Selectable } from 'kysely';

import type { DailyProblem, MemberProgress, SheetProblem } from '@tandrel/contract';
import { today } from '../../calendar.ts';
import type { Database, SheetProblemsTable } from '../../db/schema.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { createNotification } from '../notifications/service.ts';
import { memberIds, memberNames, type RoomRow } from '../rooms/access.ts';
import type { RoomsContext } from '../rooms/lifecycle.ts';
import { journeyDayIndex, parseDuration, problemsForDay } from './dayRules.ts';

type JourneyContext = RoomsContext;
type ProblemRow = Selectable<SheetProblemsTable>;

export const CHOOSE_SHEET = 'Please choose a sheet for the journey.';

/**
 * Takes a number or typed digits and returns a positive integer: ' 12 ' gives 12, while 1.5, -3,
 * '0' and undefined are refused. Fifteen digits stay below 2^53, so Number() converts them
 * exactly.
 */
function parseSheetId(value: unknown): number {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text) || Number(text) <= 0) {
    throw badRequest(CHOOSE_SHEET);
  }
  return Number(text);
}

/**
 * Moves a pending room to active and returns the row as it now stands, put together from the
 * values just written instead of being read again. The room object passed in is left unchanged.
 */
export async function startJourney(
  ctx: JourneyContext,
  room: RoomRow,
  body: { sheetId?: unknown; duration?: unknown },
): Promise<RoomRow> {
  if (room.status === 'active') throw conflict('The journey has already been started.');
  if (room.status === 'completed') throw conflict("This room's journey has already ended.");
  const sheetId = parseSheetId(body.sheetId);
  const duration = parseDuration(body.duration);
  if (!duration.ok) throw badRequest(duration.message);

  const sheet = await ctx.db
    .selectFrom('sheets')
    .select('id')
    .where('id', '=', sheetId)
    .executeTakeFirst();
  if (!sheet) throw notFound('Sheet not found.');

  // Two records of the start: started_at is the exact instant, start_date the calendar day from
  // which the day index is counted.
  const startedAt = ctx.clock.now().toISOString();
  const startDay = today(ctx);
  const result = await ctx.db
    .updateTable('rooms')
    .set({
      status: 'active',
      sheet_id: sheetId,
      duration_days: duration.days,
      start_date: startDay,
      started_at: startedAt,
    })
    .where('id', '=', room.id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  // The status checks above used a row read earlier, so the update repeats the condition. When two
  // starts arrive together, the later one matches no row and stops here, before any notification
  // goes out.
  if (Number(result.numUpdatedRows) === 0) throw conflict('The journey has already been started.');

  const members = await memberIds(ctx.db, room.id);
  for (const userId of members) {
    // The admin is skipped for the notification, but the event after the loop goes to the whole
    // list.
    if (userId === room.admin_id) continue;
    await createNotification(ctx, {
      userId,
      type: 'JOURNEY_STARTED',
      message: `A ${duration.days}-day journey has begun`,
      relatedRoomId: room.id,
      actionUserId: room.admin_id,
    });
  }
  ctx.emit.toUsers(members, 'room_updated_or_joined', { roomId: room.id });
  return {
    ...room,
    status: 'active',
    sheet_id: sheetId,
    duration_days: duration.days,
    start_date: startDay,
    started_at: startedAt,
  };
}

/**
 * problem_order sets the sequence and id breaks ties. The daily slices depend on this fixed order:
 * if it varied between reads, a problem could turn up on two days or on none.
 */
export async function sheetProblems(db: Kysely<Database>, sheetId: number): Promise<ProblemRow[]> {
  return db
    .selectFrom('sheet_problems')
    .selectAll()
    .where('sheet_id', '=', sheetId)
    .orderBy('problem_order')
    .orderBy('id')
    .execute();
}

/** Today's day index and problems; no problems unless the journey runs today. */
export async function todaysProblems(
  ctx: JourneyContext,
  room: RoomRow,
): Promise<{ dayIndex: number | null; problems: ProblemRow[] }> {
  if (
    room.status !== 'active' ||
    room.sheet_id === null ||
    room.start_date === null ||
    room.duration_days === null
  ) {
    return { dayIndex: null, problems: [] };
  }
  // A 3-day journey has the indexes 0, 1 and 2. From the fourth day on this is null, even while
  // the room's status is still active.
  const dayIndex = journeyDayIndex(room.start_date, room.duration_days, today(ctx));
  if (dayIndex === null) return { dayIndex: null, problems: [] };
  const all = await sheetProblems(ctx.db, room.sheet_id);
  // With 10 problems over 4 days the slices start at 0, 3, 5 and 8, so the days hold 3, 2, 3 and 2
  // problems.
  return { dayIndex, problems: problemsForDay(all, room.duration_days, dayIndex) };
}

/**
 * Copies field by field, so other columns of the row stay out of the answer.
 */
export function toDailyProblem(problem: ProblemRow): DailyProblem {
  return {
    id: problem.id,
    title: problem.title,
    topic: problem.topic,
    difficulty: problem.difficulty,
    url: problem.url,
    problem_order: problem.problem_order,
  };
}

/** Every member's solved count out of today's problems, in the order they joined. */
export async function dailyProgress(
  ctx: JourneyContext,
  room: RoomRow,
): Promise<{ dayIndex: number | null; membersProgress: MemberProgress[] }> {
  const { dayIndex, problems } = await todaysProblems(ctx, room);
  const members = await memberNames(ctx.db, room.id);

  const solved = new Map<number, number>();
  // Without problems today there is nothing to count, and the query would carry an empty IN list,
  // which some databases reject.
  if (problems.length > 0) {
    const rows = await ctx.db
      .selectFrom('submissions')
      .select(['user_id', 'problem_id'])
      .where('room_id', '=', room.id)
      .where(
        'problem_id',
        'in',
        problems.map((p) => p.id),
      )
      .where('status', '!=', 'rejected')
      .execute();
    // Each submission that is not rejected adds one to its user. Members without any are missing
    // from the map and get 0 below.
    for (const row of rows) solved.set(row.user_id, (solved.get(row.user_id) ?? 0) + 1);
  }
  return {
    dayIndex,
    membersProgress: members.map((m) => ({
      userId: m.userId,
      username: m.username,
      solvedCount: solved.get(m.userId) ?? 0,
      totalCount: problems.length,
    })),
  };
}

/** The journey's whole sheet in order, each problem marked with the caller's submission. */
export async function fullSheet(
  ctx: JourneyContext,
  room: RoomRow,
  userId: number,
): Promise<SheetProblem[]> {
  // A room without a sheet gives an empty list. Neither status nor day is looked at otherwise, so
  // problems of past and coming days are all included.
  if (room.sheet_id === null) return [];
  const problems = await sheetProblems(ctx.db, room.sheet_id);
  // Unlike the daily count, this does not filter by status, so a rejected submission's id is
  // returned too.
  const own = await ctx.db
    .selectFrom('submissions')
    .select(['id', 'problem_id'])
    .where('room_id', '=', room.id)
    .where('user_id', '=', userId)
    .execute();
  const byProblem = new Map(own.map((s) => [s.problem_id, s.id]));
  return problems.map((p) => ({
    id: p.id,
    title: p.title,
    topic: p.topic,
    problem_order: p.problem_order,
    difficulty: p.difficulty,
    url: p.url,
    submissionId: byProblem.get(p.id) ?? null,
  }));
}
