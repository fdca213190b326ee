// A room's journey ends by itself: once its last day is over the room is "completed". Reads
// settle a room first, and a timer settles the rest, so members hear of the end near midnight.
import type { FastifyPluginAsync } from 'fastify';

import { isJourneyOver, today } from '../../calendar.ts';
import type { AppContext } from '../../context.ts';
import { createNotification } from '../notifications/service.ts';
import { memberIds, requireAdmin, requireMember, type RoomRow } from './access.ts';

export type RoomsContext = Pick<AppContext, 'db' | 'clock' | 'config' | 'emit' | 'push'>;

/** How often finished journeys are looked for. */
const SETTLE_INTERVAL_MS = 60_000;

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

/** Settles finished journeys every minute while the app runs. */
export const journeyCompletionTimer: FastifyPluginAsync = async (app) => {
  let settling = false;
  const settle = async (): Promise<void> => {
    if (settling) return;
    settling = true;
    try {
      await settleAllJourneys(app.ctx);
    } catch (error) {
      app.log.error({ err: error }, 'settling finished journeys failed');
    } finally {
      settling = false;
    }
  };
  const timer = setInterval(() => void settle(), SETTLE_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
};
