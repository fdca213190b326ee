// The journey dashboard of a room and the signed-in user's own progress dashboard.
import type {
  ActiveJourney,
  ContributionDay,
  JourneyDashboardRecord,
  ProgressDashboardRecord,
} from '@tandrel/contract';

import { addDays, dayStartIso, today } from '../../calendar.ts';
import { toCount } from '../../db/database.ts';
import { sheetProblems } from '../journeys/service.ts';
import { settleJourney, type RoomsContext } from '../rooms/lifecycle.ts';
import { activeRoomsOf, memberNames, type RoomRow } from '../rooms/access.ts';
import { requireProfile } from '../identity/userRecord.ts';
import { buildJourneyDashboard } from './dashboardRules.ts';
import { currentStreak, longestStreak } from './streaks.ts';

/** Reading a room may settle its journey, which notifies: the room context, in full. */
type DashboardContext = RoomsContext;

async function sheetName(ctx: DashboardContext, sheetId: number | null): Promise<string | null> {
  if (sheetId === null) return null;
  const row = await ctx.db
    .selectFrom('sheets')
    .select('name')
    .where('id', '=', sheetId)
    .executeTakeFirst();
  return row?.name ?? null;
}

/** The room's dashboard as `viewerId` sees it; the caller has checked the membership. */
export async function journeyDashboard(
  ctx: DashboardContext,
  room: RoomRow,
  viewerId: number,
): Promise<JourneyDashboardRecord> {
  const problems = room.sheet_id === null ? [] : await sheetProblems(ctx.db, room.sheet_id);
  const members = await memberNames(ctx.db, room.id);
  const proofs = await ctx.db
    .selectFrom('submissions')
    .select(['user_id as userId', 'problem_id as problemId', 'submitted_day as day'])
    .where('room_id', '=', room.id)
    .where('status', '!=', 'rejected')
    .execute();
  const record = buildJourneyDashboard({
    roomName: room.name,
    sheetName: await sheetName(ctx, room.sheet_id),
    problems,
    members,
    proofs,
    viewerId,
  });
  // The burndown's dates are days of the day zone; the app walks them up to this one.
  return { ...record, today: today(ctx) };
}

export async function proofDays(ctx: DashboardContext, userId: number): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom('submissions')
    .select('submitted_day')
    .distinct()
    .where('user_id', '=', userId)
    .where('status', '!=', 'rejected')
    .orderBy('submitted_day')
    .execute();
  return rows.map((r) => r.submitted_day);
}

/** Each running room's sheet name and size, and how many of its problems the user solved. */
async function journeyCounts(ctx: DashboardContext, userId: number, roomIds: number[]) {
  const rows = await ctx.db
    .selectFrom('rooms as r')
    .innerJoin('sheets as s', 's.id', 'r.sheet_id')
    .select(['r.id as roomId', 's.name as sheetName'])
    .select((eb) => [
      eb
        .selectFrom('sheet_problems as p')
        .select(eb.fn.countAll().as('n'))
        .whereRef('p.sheet_id', '=', 'r.sheet_id')
        .as('total'),
      eb
        .selectFrom('submissions as sub')
        .innerJoin('sheet_problems as p', 'p.id', 'sub.problem_id')
        .select((inner) => inner.fn.count('sub.problem_id').distinct().as('n'))
        .whereRef('sub.room_id', '=', 'r.id')
        .whereRef('p.sheet_id', '=', 'r.sheet_id')
        .where('sub.user_id', '=', userId)
        .where('sub.status', '!=', 'rejected')
        .as('solved'),
    ])
    .where('r.id', 'in', roomIds)
    .execute();
  return new Map(
    rows.map((row) => [
      row.roomId,
      { sheetName: row.sheetName, total: toCount(row.total), solved: toCount(row.solved) },
    ]),
  );
}

async function activeJourneys(ctx: DashboardContext, userId: number): Promise<ActiveJourney[]> {
  const running: RoomRow[] = [];
  for (const found of await activeRoomsOf(ctx.db, userId)) {
    // A journey whose last day is over ends here, as on every room read.
    const room = await settleJourney(ctx, found);
    if (
      room.status === 'active' &&
      room.sheet_id !== null &&
      room.start_date !== null &&
      room.duration_days !== null
    ) {
      running.push(room);
    }
  }
  if (running.length === 0) return [];
  // One query for all the rooms, however many the user is in.
  const counts = await journeyCounts(
    ctx,
    userId,
    running.map((room) => room.id),
  );
  return running.map((room) => {
    const count = counts.get(room.id);
    const start = room.start_date ?? '';
    return {
      id: room.id,
      name: room.name,
      sheet_name: count?.sheetName ?? '',
      solved_problems: count?.solved ?? 0,
      total_problems: count?.total ?? 0,
      start_date: dayStartIso(start, ctx.config.TZ_DAY),
      end_date: dayStartIso(addDays(start, (room.duration_days ?? 1) - 1), ctx.config.TZ_DAY),
    };
  });
}

export async function progressDashboard(
  ctx: DashboardContext,
  userId: number,
): Promise<ProgressDashboardRecord> {
  const profile = await requireProfile(ctx.db, userId);
  const days = await proofDays(ctx, userId);
  const current = currentStreak(days, today(ctx));
  const contributionData: ContributionDay[] = days.map((date) => ({ date }));
  return {
    userInfo: {
      ...profile,
      current_streak: current,
      max_streak: Math.max(current, longestStreak(days)),
    },
    activeJourneys: await activeJourneys(ctx, userId),
    contributionData,
  };
}
