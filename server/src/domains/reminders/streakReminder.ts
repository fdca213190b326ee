// The daily reminder: at the user's reminder time, in the user's own zone, someone with a running
// journey who has proved none of today's problems hears that they are waiting. A tick each
// minute (on the context's timers, so tests move it) runs on one instance under a lease; the
// send is recorded per user and local day first, so a restart or a second instance never
// sends twice.
import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { PUSH_TYPES } from '@tandrel/contract';
import { calendarDay, localTime, today } from '../../calendar.ts';
import type { AppContext } from '../../context.ts';
import { claimLease } from '../../db/leases.ts';
import { todaysProblems } from '../journeys/service.ts';
import { activeRoomsOf } from '../rooms/access.ts';
import { proofDays } from '../progress/dashboardService.ts';
import { currentStreak } from '../progress/streaks.ts';
import { DEFAULT_PREFERENCES } from '../notifications/preferences.ts';

export const REMINDER_TICK_MS = 60_000;
/** Shorter than a tick, so the next minute's tick may go to any instance. */
const LEASE_MS = 50_000;
const LEASE_NAME = 'streak-reminder';

type ReminderContext = Pick<AppContext, 'db' | 'clock' | 'config' | 'emit' | 'push'>;

export interface ReminderText {
  title: string;
  body: string;
}

export function reminderText(streak: number, roomName: string, problemCount: number): ReminderText {
  return streak >= 1
    ? {
        title: `Keep your ${streak}-day streak 🔥`,
        body: `Today's problems in ${roomName} are waiting.`,
      }
    : {
        title: "Today's problems are waiting",
        body: `${problemCount} ${problemCount === 1 ? 'problem' : 'problems'} in ${roomName} today.`,
      };
}

/** What to remind `userId` of now, or null: no running journey, or a proof of today already. */
async function reminderFor(
  ctx: ReminderContext,
  userId: number,
): Promise<{ text: ReminderText; roomId: number } | null> {
  const rooms = await activeRoomsOf(ctx.db, userId);
  let first: { roomId: number; name: string; count: number } | null = null;
  for (const room of rooms) {
    const { dayIndex, problems } = await todaysProblems(ctx, room);
    if (dayIndex === null || problems.length === 0) continue;
    first ??= { roomId: room.id, name: room.name, count: problems.length };
    const proved = await ctx.db
      .selectFrom('submissions')
      .select('id')
      .where('user_id', '=', userId)
      .where('room_id', '=', room.id)
      .where('status', '!=', 'rejected')
      .where(
        'problem_id',
        'in',
        problems.map((p) => p.id),
      )
      .executeTakeFirst();
    if (proved) return null;
  }
  if (!first) return null;
  const streak = currentStreak(await proofDays(ctx, userId), today(ctx));
  return { text: reminderText(streak, first.name, first.count), roomId: first.roomId };
}

/** One pass over the users due now. Answers how many reminders went out. */
export async function sendDueReminders(ctx: ReminderContext): Promise<number> {
  const now = ctx.clock.now();
  // Members of a running journey only; everyone else never gets a reminder.
  const users = await ctx.db
    .selectFrom('users as u')
    .leftJoin('notification_preferences as p', 'p.user_id', 'u.id')
    .select(['u.id', 'u.time_zone', 'p.daily_reminder', 'p.reminder_time'])
    .where('u.deleted_at', 'is', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('room_members as m')
          .innerJoin('rooms as r', 'r.id', 'm.room_id')
          .select('m.id')
          .whereRef('m.user_id', '=', 'u.id')
          .where('r.status', '=', 'active'),
      ),
    )
    .execute();
  let sent = 0;
  for (const user of users) {
    if (user.daily_reminder === 0) continue;
    const zone = user.time_zone ?? ctx.config.TZ_DAY;
    if (localTime(now, zone) < (user.reminder_time ?? DEFAULT_PREFERENCES.reminderTime)) continue;
    const localDay = calendarDay(now, zone);
    const already = await ctx.db
      .selectFrom('reminder_sends')
      .select('id')
      .where('user_id', '=', user.id)
      .where('local_day', '=', localDay)
      .executeTakeFirst();
    if (already) continue;
    const reminder = await reminderFor(ctx, user.id);
    if (!reminder) continue;
    // The unique row decides who sends: whoever inserted it.
    const claimed = await ctx.db
      .insertInto('reminder_sends')
      .values({ user_id: user.id, local_day: localDay, sent_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'local_day']).doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) continue;
    const devices = await ctx.db
      .selectFrom('device_tokens')
      .select('token')
      .where('user_id', '=', user.id)
      .execute();
    if (devices.length === 0) continue;
    await ctx.push
      .send({
        userId: user.id,
        tokens: devices.map((d) => d.token),
        title: reminder.text.title,
        body: reminder.text.body,
        data: { type: PUSH_TYPES.dailyReminder, relatedRoomId: String(reminder.roomId) },
        collapseKey: 'daily-reminder',
      })
      .catch(() => undefined);
    sent += 1;
  }
  return sent;
}

/** One tick: the lease first, then the pass. False when another instance holds the lease. */
export async function reminderTick(ctx: ReminderContext, holder: string): Promise<boolean> {
  if (!(await claimLease(ctx.db, LEASE_NAME, holder, ctx.clock.now(), LEASE_MS))) return false;
  await sendDueReminders(ctx);
  return true;
}

/** Ticks every minute while the app runs. */
export const streakReminder: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const holder = randomUUID();
  let running: Promise<void> | null = null;
  let stopped = false;
  const tick = () => {
    if (running) return;
    running = reminderTick(ctx, holder)
      .then(() => undefined)
      .catch((error: unknown) => app.log.error({ err: error }, 'daily reminders failed'))
      .finally(() => {
        running = null;
      });
  };
  let timer = ctx.timers.after(REMINDER_TICK_MS, function fire() {
    if (stopped) return;
    timer = ctx.timers.after(REMINDER_TICK_MS, fire);
    tick();
  });
  app.addHook('onClose', async () => {
    stopped = true;
    timer.cancel();
    await running;
  });
};
