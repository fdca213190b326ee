// A room's journey ends by itself: once its last day is over the room is "completed". Reads
// settle a room first, and a timer settles the rest, so members hear of the end near midnight.
import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { isJourneyOver, today } from '../../calendar.ts';
import type { AppContext } from '../../context.ts';
import { claimLease } from '../../db/leases.ts';
import { createNotification } from '../notifications/service.ts';
import { memberIds, requireAdmin, requireMember, type RoomRow } from './access.ts';

export type RoomsContext = Pick<AppContext, 'db' | 'clock' | 'config' | 'emit' | 'push'>;

/** How often finished journeys are looked for. */
export const SETTLE_INTERVAL_MS = 60_000;
/** Shorter than a tick, so the next minute's pass may go to any instance. */
const LEASE_MS = 50_000;
const LEASE_NAME = 'journey-completion';

/**
 * Moves an active room whose last day is over to "completed" and tells its members. The
 * update is conditional, so when two requests notice the end at once only one announces it.
 */
export async function settleJourney(ctx: RoomsContext, room: RoomRow): Promise<RoomRow> {
  if (room.status !== 'active' || room.start_date === null || room.duration_days === null) {
    return room;
  }
  if (!isJourneyOver(room.start_date, room.duration_days, today(ctx))) return room;
  const completedAt = ctx.clock.now().toISOString();
  const result = await ctx.db
    .updateTable('rooms')
    .set({ status: 'completed', completed_at: completedAt })
    .where('id', '=', room.id)
    .where('status', '=', 'active')
    .executeTakeFirst();
  const settled: RoomRow = { ...room, status: 'completed', completed_at: completedAt };
  if (Number(result.numUpdatedRows) === 0) return settled;

  const members = await memberIds(ctx.db, room.id);
  for (const userId of members) {
    await createNotification(ctx, {
      userId,
      type: 'JOURNEY_COMPLETED',
      message: 'The journey has ended: see your achievements',
      relatedRoomId: room.id,
    });
  }
  ctx.emit.toUsers(members, 'room_updated_or_joined', { roomId: room.id });
  return settled;
}

/** Completes every journey whose last day is over (run now and then by the routes plugin). */
export async function settleAllJourneys(ctx: RoomsContext): Promise<number> {
  const active = await ctx.db
    .selectFrom('rooms')
    .selectAll()
    .where('status', '=', 'active')
    .execute();
  let completed = 0;
  for (const room of active) {
    const settled = await settleJourney(ctx, room);
    if (settled.status === 'completed') completed += 1;
  }
  return completed;
}

/** The room for a member, with a journey whose last day is over settled first. */
export async function roomForMember(
  ctx: RoomsContext,
  roomId: number,
  userId: number,
): Promise<RoomRow> {
  return settleJourney(ctx, await requireMember(ctx.db, roomId, userId));
}

export async function roomForAdmin(
  ctx: RoomsContext,
  roomId: number,
  userId: number,
  action: string,
): Promise<RoomRow> {
  return settleJourney(ctx, await requireAdmin(ctx.db, roomId, userId, action));
}

/**
 * One pass under the lease: false when another instance holds it. The lease is shorter than a
 * tick, so the next pass may go to any instance; the conditional update keeps a pass that
 * overlaps another (a lease that ran out mid-pass) from announcing an end twice.
 */
export async function settleTick(ctx: RoomsContext, holder: string): Promise<boolean> {
  if (!(await claimLease(ctx.db, LEASE_NAME, holder, ctx.clock.now(), LEASE_MS))) return false;
  await settleAllJourneys(ctx);
  return true;
}

/** Settles finished journeys every minute while the app runs, on one instance at a time. */
export const journeyCompletionTimer: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const holder = randomUUID();
  let running: Promise<void> | null = null;
  const tick = (): void => {
    if (running) return;
    running = settleTick(ctx, holder)
      .then(() => undefined)
      .catch((error: unknown) => app.log.error({ err: error }, 'settling finished journeys failed'))
      .finally(() => {
        running = null;
      });
  };
  const timer = ctx.timers.every(SETTLE_INTERVAL_MS, tick);
  app.addHook('onClose', async () => {
    timer.cancel();
    await running;
  });
};
