/*
 * Exposes rooms, their members and their join requests over HTTP. A handler takes the caller's id
 * from `request.user`, passes it with the validated input to the room service, and wraps the
 * outcome in the contract's answer type. Access is checked in one of two places: read routes on a
 * single room use a guard that loads `request.room` before the handler, while the routes that
 * change something leave the check to the service function they call.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';

import {
  CreateRoomBody,
  CreateRoomResponse,
  idParams,
  JoinRequestListResponse,
  JoinRoomBody,
  JoinRoomResponse,
  Room,
  RoomIdParams,
  RoomMemberListResponse,
  RoomMessageResponse,
  RoomSummaryListResponse,
} from '@tandrel/contract';
import { answers, fieldMessages } from '../../http/validation.ts';
import {
  createRoom,
  decideJoinRequest,
  deleteRoom,
  leaveRoom,
  listJoinRequests,
  listMembers,
  listRooms,
  removeMember,
  requestToJoin,
} from './service.ts';
import { toRoomRecord } from './access.ts';
import { roomGuard } from './roomGuard.ts';
import { CODE_REQUIRED, NAME_REQUIRED } from './roomRules.ts';
import { perUserLimit } from '../../http/limits.ts';

/**
 * `memberId` is the member's user id, not the id of a membership row: `removeMember` compares it
 * with `admin_id` and with the ids from `memberIds`.
 */
const MemberParams = idParams('roomId', 'memberId');
const RequestParams = idParams('requestId');

export const roomRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const joinLimit = ctx.config.RATE_LIMITS.joinByCode;
  const guard = roomGuard(ctx);
  const done = answers({ 200: RoomMessageResponse });

  app.get(
    '/rooms',
    { schema: { response: answers({ 200: RoomSummaryListResponse }) } },
    async (request) => {
      const answer: RoomSummaryListResponse = await listRooms(ctx, request.user.userId);
      return answer;
    },
  );

  app.post(
    '/rooms',
    {
      schema: { body: CreateRoomBody, response: answers({ 201: CreateRoomResponse }) },
      schemaErrorFormatter: fieldMessages({ name: NAME_REQUIRED }),
      onRequest: perUserLimit('createRoom'),
    },
    async (request, reply) => {
      // A missing body passes on as undefined, which `validateRoomName` answers with the same
      // NAME_REQUIRED text that the schema formatter uses.
      const room = await createRoom(ctx, request.user.userId, request.body?.name);
      const answer: CreateRoomResponse = {
        message: 'Room created successfully.',
        room: toRoomRecord(room),
      };
      return reply.status(201).send(answer);
    },
  );

  // Two limits apply to this route: the `rateLimit` config built from `joinByCode`, and the
  // `joinRequest` limit per user in `onRequest`.
  app.post(
    '/rooms/join',
    {
      schema: { body: JoinRoomBody, response: answers({ 201: JoinRoomResponse }) },
      schemaErrorFormatter: fieldMessages({ invite_code: CODE_REQUIRED }),
      config: { rateLimit: { max: joinLimit.max, timeWindow: joinLimit.timeWindowMs } },
      onRequest: perUserLimit('joinRequest'),
    },
    async (request, reply) => {
      const requestId = await requestToJoin(ctx, request.user, request.body?.invite_code);
      const answer: JoinRoomResponse = { message: 'Join request sent to admin.', requestId };
      return reply.status(201).send(answer);
    },
  );

  // The path names a request and no room, so no room guard fits; `decideJoinRequest` finds the
  // room through the request and checks the admin itself.
  app.put(
    '/rooms/join-requests/:requestId/approve',
    { schema: { params: RequestParams, response: done } },
    async (request) => {
      await decideJoinRequest(ctx, request.params.requestId, request.user.userId, 'approve');
      const answer: RoomMessageResponse = { message: 'Member has been added to the room.' };
      return answer;
    },
  );

  app.put(
    '/rooms/join-requests/:requestId/deny',
    { schema: { params: RequestParams, response: done } },
    async (request) => {
      await decideJoinRequest(ctx, request.params.requestId, request.user.userId, 'deny');
      const answer: RoomMessageResponse = { message: 'Request has been denied.' };
      return answer;
    },
  );

  // Fastify validates params before `preHandler`, so the guard can rely on a checked `roomId`. The
  // type parameter keeps the exact response schema, so the handler's answer is still type-checked.
  const memberRoute = <R extends TSchema>(answer: R) => ({
    schema: { params: RoomIdParams, response: answers({ 200: answer }) },
    preHandler: guard.member,
  });
  // No guard here: `deleteRoom` and `leaveRoom` do their own access check, and a guard would load
  // the room twice and settle its journey first.
  const byRoomId = { schema: { params: RoomIdParams, response: done } };

  app.get('/rooms/:roomId', memberRoute(Room), async (request) => {
    // `toRoomRecord` copies named fields only, so `started_at` and `completed_at` stay out of the
    // answer.
    const answer: Room = toRoomRecord(request.room);
    return answer;
  });

  app.delete('/rooms/:roomId', byRoomId, async (request) => {
    await deleteRoom(ctx, request.params.roomId, request.user.userId);
    const answer: RoomMessageResponse = { message: 'The room has been deleted.' };
    return answer;
  });

  app.delete('/rooms/:roomId/leave', byRoomId, async (request) => {
    await leaveRoom(ctx, request.params.roomId, request.user.userId);
    const answer: RoomMessageResponse = { message: 'You have left the room.' };
    return answer;
  });

  app.get('/rooms/:roomId/members', memberRoute(RoomMemberListResponse), async (request) => {
    // `listMembers` checks no rights of its own; the guard in `memberRoute` is what keeps
    // strangers out.
    const answer: RoomMemberListResponse = await listMembers(ctx, request.room.id);
    return answer;
  });

  app.delete(
    '/rooms/:roomId/members/:memberId',
    { schema: { params: MemberParams, response: done } },
    async (request) => {
      const { roomId, memberId } = request.params;
      await removeMember(ctx, roomId, request.user.userId, memberId);
      const answer: RoomMessageResponse = { message: 'Member has been removed.' };
      return answer;
    },
  );

  app.get(
    '/rooms/:roomId/join-requests',
    {
      schema: { params: RoomIdParams, response: answers({ 200: JoinRequestListResponse }) },
      preHandler: guard.admin('see join requests'),
    },
    async (request) => {
      // `listJoinRequests` does not check the caller either, so this route depends on
      // `guard.admin`.
      const answer: JoinRequestListResponse = await listJoinRequests(ctx, request.room.id);
      return answer;
    },
  );
};
