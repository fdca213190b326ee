// Where a push tap or a deep link leads: one table for both, so they cannot drift apart.
import type { PUSH_TYPES as CONTRACT_PUSH_TYPES, PushData } from '@tandrel/contract';

import type { SignedInParamList } from './routes';

// The app takes types only from the contract; the type makes this copy match it.
const PUSH_TYPES: typeof CONTRACT_PUSH_TYPES = {
  directMessage: 'DIRECT_MESSAGE',
  roomChat: 'ROOM_CHAT',
  dailyReminder: 'DAILY_REMINDER',
};

/** A screen of the signed-in app and its params, ready for `navigate`. */
export type NavigationTarget = {
  [Name in keyof SignedInParamList]: undefined extends SignedInParamList[Name]
    ? { name: Name; params?: SignedInParamList[Name] }
    : { name: Name; params: SignedInParamList[Name] };
}[keyof SignedInParamList];

/** Kinds about one room: the tap opens that room. */
const ROOM_TYPES = new Set([
  'SUBMISSION',
  'JOURNEY_STARTED',
  'JOURNEY_COMPLETED',
  'JOIN_APPROVED',
  'JOIN_REQUEST',
  'ADMIN_TRANSFERRED',
  PUSH_TYPES.dailyReminder,
]);

/** Kinds whose place is the activity feed. */
const FEED_TYPES = new Set(['INVITATION', 'CONNECTION_REQUEST', 'CONNECTION_ACCEPTED']);

/** A positive whole id, or null for anything else (the values are text on the wire). */
export function idOf(value: string | undefined): number | null {
  if (!value || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The push's data, if it has a type at all. */
export function pushDataOf(data: Record<string, string> | undefined): PushData | null {
  return data && typeof data.type === 'string' && data.type ? (data as unknown as PushData) : null;
}

/**
 * The screen a push opens. `title` is the push's title: the sender's username for a direct
 * message, the room's name for room chat. Null: the tap only opens the app.
 */
export function targetOfPush(data: PushData, title?: string): NavigationTarget | null {
  const roomId = idOf(data.relatedRoomId);
  if (ROOM_TYPES.has(data.type)) {
    return roomId ? { name: 'RoomDetail', params: { roomId } } : null;
  }
  if (data.type === 'MEMBER_REMOVED') {
    return { name: 'Main', params: { screen: 'RoomsTab' } };
  }
  if (FEED_TYPES.has(data.type)) return { name: 'Notifications' };
  if (data.type === PUSH_TYPES.directMessage) {
    const userId = idOf(data.senderId);
    return userId
      ? {
          name: 'DirectMessage',
          params: { connectionUserId: userId, connectionUsername: title ?? '' },
        }
      : null;
  }
  if (data.type === PUSH_TYPES.roomChat) {
    return roomId ? { name: 'Chat', params: { roomId, roomName: title ?? '' } } : null;
  }
  return null;
}

/** A screen a deep link names, as `getStateFromPath` read it (ids still text). */
export interface LinkedRoute {
  name: string;
  params?: object;
}

/** Headers for screens opened by a link, which carries no names. */
export const LINKED_CHAT_TITLE = 'Room chat';
export const LINKED_CONVERSATION_TITLE = 'Messages';

function textParam(params: object | undefined, key: string): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The signed-in screen a deep link opens, or null for any other path or a malformed id. */
export function targetOfLink(route: LinkedRoute): NavigationTarget | null {
  if (route.name === 'Notifications') return { name: 'Notifications' };
  if (route.name === 'DirectMessage') {
    const userId = idOf(textParam(route.params, 'connectionUserId'));
    return userId
      ? {
          name: 'DirectMessage',
          params: { connectionUserId: userId, connectionUsername: LINKED_CONVERSATION_TITLE },
        }
      : null;
  }
  const roomId = idOf(textParam(route.params, 'roomId'));
  if (!roomId) return null;
  if (route.name === 'RoomDetail') return { name: 'RoomDetail', params: { roomId } };
  if (route.name === 'Chat')
    return { name: 'Chat', params: { roomId, roomName: LINKED_CHAT_TITLE } };
  return null;
}
