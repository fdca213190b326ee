import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { RoomIdParams, type NotificationPreferences, type RoomChatMute } from '@tandrel/contract';
import { badRequest } from '../../http/errors.ts';
import { requireMember } from '../rooms/access.ts';
import {
  isRoomChatMuted,
  parsePreferenceChange,
  preferencesOf,
  setRoomChatMuted,
  setTimeZone,
  updatePreferences,
} from './preferences.ts';

function mutedOf(body: unknown): boolean {
  const keys = typeof body === 'object' && body !== null ? Object.keys(body) : [];
  const muted = keys.length === 1 ? (body as Record<string, unknown>).muted : undefined;
  if (typeof muted !== 'boolean') throw badRequest('Send { "muted": true } or { "muted": false }.');
  return muted;
}

export const notificationPreferenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app.ctx;

  app.get('/notifications/preferences', async (request) => {
    const answer: NotificationPreferences = await preferencesOf(db, request.user.userId);
    return answer;
  });

  app.put('/notifications/preferences', async (request) => {
    const change = parsePreferenceChange(request.body);
    const answer: NotificationPreferences = await updatePreferences(
      db,
      request.user.userId,
      change,
    );
    return answer;
  });

  app.get('/rooms/:roomId/chat/mute', { schema: { params: RoomIdParams } }, async (request) => {
    const { roomId } = request.params;
    await requireMember(db, roomId, request.user.userId);
    const answer: RoomChatMute = { muted: await isRoomChatMuted(db, request.user.userId, roomId) };
    return answer;
  });

  app.put('/rooms/:roomId/chat/mute', { schema: { params: RoomIdParams } }, async (request) => {
    const { roomId } = request.params;
    await requireMember(db, roomId, request.user.userId);
    const muted = mutedOf(request.body);
    await setRoomChatMuted(db, request.user.userId, roomId, muted, clock.now());
    const answer: RoomChatMute = { muted };
    return answer;
  });

  app.put('/users/me/time-zone', async (request, reply) => {
    await setTimeZone(db, request.user.userId, request.body);
    return reply.code(204).send();
  });
};
