import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type {
  CreateRoomResponse,
  JoinRequestListResponse,
  JoinRoomResponse,
  Room,
  RoomMemberListResponse,
  RoomMessageResponse,
  RoomSummaryListResponse,
} from '@tandrel/contract';
import { authenticate } from '../../auth/authenticate.ts';
import { parseId } from '../../http/errors.ts';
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
import { roomForAdmin, roomForMember } from './lifecycle.ts';

interface RoomParams {
  roomId: string;
}

interface MemberParams extends RoomParams {
  memberId: string;
}

interface RequestParams {
  requestId: string;
}

/** JSON bodies are read loosely here and checked by the room rules, for precise messages. */
type LooseBody = Record<string, unknown> | null | undefined;

export const roomRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const joinLimit = ctx.config.RATE_LIMITS.joinByCode;
  app.addHook('preHandler', authenticate);

  app.get('/rooms', async (request) => {
    const answer: RoomSummaryListResponse = await listRooms(ctx, request.user.userId);
    return answer;
  });

  app.post<{ Body: LooseBody }>('/rooms', async (request, reply) => {
    const room = await createRoom(ctx, request.user.userId, request.body?.name);
    const answer: CreateRoomResponse = {
      message: 'Room created successfully.',
      room: toRoomRecord(room),
    };
    return reply.status(201).send(answer);
  });

  app.post<{ Body: LooseBody }>(
    '/rooms/join',
    { config: { rateLimit: { max: joinLimit.max, timeWindow: joinLimit.timeWindowMs } } },
    async (request, reply) => {
      const requestId = await requestToJoin(ctx, request.user.userId, request.body?.invite_code);
      const answer: JoinRoomResponse = { message: 'Join request sent to admin.', requestId };
      return reply.status(201).send(answer);
    },
  );

  app.put<{ Params: RequestParams }>('/rooms/join-requests/:requestId/approve', async (request) => {
    const requestId = parseId(request.params.requestId, 'request id');
    await decideJoinRequest(ctx, requestId, request.user.userId, 'approve');
    const answer: RoomMessageResponse = { message: 'Member has been added to the room.' };
    return answer;
  });

  app.put<{ Params: RequestParams }>('/rooms/join-requests/:requestId/deny', async (request) => {
    const requestId = parseId(request.params.requestId, 'request id');
    await decideJoinRequest(ctx, requestId, request.user.userId, 'deny');
    const answer: RoomMessageResponse = { message: 'Request has been denied.' };
    return answer;
  });

  app.get<{ Params: RoomParams }>('/rooms/:roomId', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    const answer: Room = toRoomRecord(await roomForMember(ctx, roomId, request.user.userId));
    return answer;
  });

  app.delete<{ Params: RoomParams }>('/rooms/:roomId', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    await deleteRoom(ctx, roomId, request.user.userId);
    const answer: RoomMessageResponse = { message: 'The room has been deleted.' };
    return answer;
  });

  app.delete<{ Params: RoomParams }>('/rooms/:roomId/leave', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    await leaveRoom(ctx, roomId, request.user.userId);
    const answer: RoomMessageResponse = { message: 'You have left the room.' };
    return answer;
  });

  app.get<{ Params: RoomParams }>('/rooms/:roomId/members', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    await roomForMember(ctx, roomId, request.user.userId);
    const answer: RoomMemberListResponse = await listMembers(ctx, roomId);
    return answer;
  });

  app.delete<{ Params: MemberParams }>('/rooms/:roomId/members/:memberId', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    const memberId = parseId(request.params.memberId, 'member id');
    await removeMember(ctx, roomId, request.user.userId, memberId);
    const answer: RoomMessageResponse = { message: 'Member has been removed.' };
    return answer;
  });

  app.get<{ Params: RoomParams }>('/rooms/:roomId/join-requests', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    await roomForAdmin(ctx, roomId, request.user.userId, 'see join requests');
    const answer: JoinRequestListResponse = await listJoinRequests(ctx, roomId);
    return answer;
  });
};
