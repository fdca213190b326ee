// The journey dashboard of a room and the signed-in user's own progress dashboard.
import type {
  ActiveJourney,
  ContributionDay,
  JourneyDashboardRecord,
  ProgressDashboardRecord,
} from '@tandrel/contract';

import { addDays, dayStartIso, today } from '../../calendar.ts';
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

async function activeJourneys(ctx: DashboardContext, userId: number): Promise<ActiveJourney[]> {
  const rooms = await activeRoomsOf(ctx.db, userId);
  const journeys: ActiveJourney[] = [];
  for (const found of rooms) {
    // A journey whose last day is over ends here, as on every room read.
    const room = await settleJourney(ctx, found);
    if (
      room.status !== 'active' ||
      room.sheet_id === null ||
      room.start_date === null ||
      room.duration_days === null
    ) {
      continue;
    }
    const problems = await sheetProblems(ctx.db, room.sheet_id);
    const solved = await ctx.db
      .selectFrom('submissions')
      .select('problem_id')
      .distinct()
      .where('room_id', '=', room.id)
      .where('user_id', '=', userId)
      .where('status', '!=', 'rejected')
      .execute();
    const sheetIds = new Set(problems.map((p) => p.id));
    journeys.push({
      id: room.id,
      name: room.name,
      sheet_name: (await sheetName(ctx, room.sheet_id)) ?? '',
      solved_problems: solved.filter((s) => sheetIds.has(s.problem_id)).length,
      total_problems: problems.length,
      start_date: dayStartIso(room.start_date, ctx.config.TZ_DAY),
      end_date: dayStartIso(addDays(room.start_date, room.duration_days - 1), ctx.config.TZ_DAY),
    });
  }
  return journeys;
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
