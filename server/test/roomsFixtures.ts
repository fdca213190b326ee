// Shared set-up for the room, journey and sheet tests: rooms with an admin, members and an
// outsider, made through the real HTTP routes.
import type { Socket } from 'socket.io-client';

import type { CreateRoomResponse, JoinRoomResponse } from '@tandrel/contract';
import {
  call,
  post,
  registerAndLogin,
  socketName,
  WAIT_LIMIT_MS,
  within,
  type Harness,
  type TestUser,
} from './helpers.ts';

export interface RoomSetup {
  roomId: number;
  inviteCode: string;
  admin: TestUser;
  member: TestUser;
  outsider: TestUser;
}

export async function createRoom(
  h: Harness,
  admin: TestUser,
  name = 'Study Room',
): Promise<CreateRoomResponse['room']> {
  const created = await post<CreateRoomResponse>(
    h,
    '/rooms',
    { name },
    { token: admin.accessToken },
  );
  if (created.status !== 201)
    throw new Error(`create room: ${created.status} ${JSON.stringify(created.body)}`);
  return created.body.room;
}

/** Asks to join by code; answers the request id. */
export async function requestJoin(h: Harness, user: TestUser, inviteCode: string): Promise<number> {
  const answer = await post<JoinRoomResponse>(
    h,
    '/rooms/join',
    { invite_code: inviteCode },
    { token: user.accessToken },
  );
  if (answer.status !== 201)
    throw new Error(`join: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.requestId;
}

export async function addMember(
  h: Harness,
  admin: TestUser,
  user: TestUser,
  inviteCode: string,
): Promise<void> {
  const requestId = await requestJoin(h, user, inviteCode);
  const approved = await call(h, 'PUT', `/rooms/join-requests/${requestId}/approve`, undefined, {
    token: admin.accessToken,
  });
  if (approved.status !== 200)
    throw new Error(`approve: ${approved.status} ${JSON.stringify(approved.body)}`);
}

export async function setupRoom(h: Harness, name = 'Study Room'): Promise<RoomSetup> {
  const [admin, member, outsider] = await Promise.all([
    registerAndLogin(h),
    registerAndLogin(h),
    registerAndLogin(h),
  ]);
  const room = await createRoom(h, admin, name);
  await addMember(h, admin, member, room.invite_code);
  return { roomId: room.id, inviteCode: room.invite_code, admin, member, outsider };
}

/** A small sheet of its own, so a test can count the split exactly. */
export async function createSheet(
  h: Harness,
  problemCount: number,
  name = `Sheet ${Math.random()}`,
): Promise<{ sheetId: number; problemIds: number[] }> {
  const sheet = await h.db
    .insertInto('sheets')
    .values({ name, description: 'test sheet', created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const problemIds: number[] = [];
  for (let order = 1; order <= problemCount; order += 1) {
    const row = await h.db
      .insertInto('sheet_problems')
      .values({
        sheet_id: sheet.id,
        problem_order: order,
        title: `Problem ${order}`,
        topic: order % 2 === 0 ? 'Graphs' : 'Array',
        difficulty: 'Easy',
        url: `https://leetcode.com/problems/problem-${order}/`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    problemIds.push(row.id);
  }
  return { sheetId: sheet.id, problemIds };
}

/** Stores a proof directly (the upload route is not needed to test the reads). */
export async function insertSubmission(
  h: Harness,
  values: {
    roomId: number;
    problemId: number;
    userId: number;
    day: string;
    status?: string;
    /** The stored picture it names; by default an address no file stands behind. */
    photoUrl?: string;
  },
): Promise<number> {
  const row = await h.db
    .insertInto('submissions')
    .values({
      room_id: values.roomId,
      problem_id: values.problemId,
      user_id: values.userId,
      approach: 'Two pointers',
      time_complexity: 'O(N)',
      space_complexity: 'O(1)',
      photo_url: values.photoUrl ?? `/uploads/proofs/${values.problemId}-${values.userId}.jpg`,
      status: values.status ?? 'pending',
      submitted_day: values.day,
      created_at: new Date().toISOString(),
      reviewed_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Collects every event of one name a socket receives, and waits for the next ones. */
export class EventLog<T = unknown> {
  readonly received: T[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];
  private readonly what: string;

  constructor(socket: Socket, event: string) {
    this.what = `${event} on ${socketName(socket)}`;
    socket.on(event, (payload: T) => {
      this.received.push(payload);
      this.waiters = this.waiters.filter((w) => {
        if (this.received.length >= w.count) w.resolve();
        return this.received.length < w.count;
      });
    });
  }

  /** Resolves once `count` events have arrived in all; fails the test if they never do. */
  async until(count: number, limitMs = WAIT_LIMIT_MS): Promise<T[]> {
    if (this.received.length < count) {
      const arrived = new Promise<void>((resolve) => this.waiters.push({ count, resolve }));
      await within(`${count} × ${this.what}`, arrived, limitMs).catch((error: Error) => {
        throw new Error(`${error.message} (${this.received.length} arrived)`);
      });
    }
    return this.received;
  }
}
