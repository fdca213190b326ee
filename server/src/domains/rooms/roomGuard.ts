// Loads the room a route names and checks the caller's right to it, once, before the handler:
// routes declare `params: RoomIdParams` and `preHandler: guard.member` (or `guard.admin(...)`).
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { RoomRow } from './access.ts';
import { roomForAdmin, roomForMember, type RoomsContext } from './lifecycle.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The room of the route's `:roomId`, set by a room guard. */
    room: RoomRow;
  }
}

function roomIdOf(request: FastifyRequest): number {
  // The params schema has turned the id into a positive whole number already.
  return (request.params as { roomId: number }).roomId;
}

export interface RoomGuard {
  /** The caller is a member (or the admin) of the room. */
  member: preHandlerAsyncHookHandler;
  /** The caller is the room's admin; others hear "Only the room admin can {action}." */
  admin: (action: string) => preHandlerAsyncHookHandler;
}

export function roomGuard(ctx: RoomsContext): RoomGuard {
  return {
    member: async (request) => {
      request.room = await roomForMember(ctx, roomIdOf(request), request.user.userId);
    },
    admin: (action) => async (request) => {
      request.room = await roomForAdmin(ctx, roomIdOf(request), request.user.userId, action);
    },
  };
}
