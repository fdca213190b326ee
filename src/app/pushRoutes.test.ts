/*
 * Checks the table that turns push data and deep links into navigation targets, along with the two
 * helpers that validate its input. Ids come in as text and must come out as numbers, and whatever
 * cannot be resolved gives null. Everything here is a pure function, so the cases are plain rows
 * of input and expected result.
 */
import { targetOfLink, targetOfPush, pushDataOf, idOf } from './pushRoutes';

describe('targetOfPush', () => {
  // Also given to MEMBER_REMOVED, which ignores the id and leads to the rooms tab, and to
  // INVITATION, which leads to the feed.
  const room = { relatedRoomId: '7' };
  test.each([
    ['SUBMISSION', room, { name: 'RoomDetail', params: { roomId: 7 } }],
    ['JOURNEY_STARTED', room, { name: 'RoomDetail', params: { roomId: 7 } }],
    ['JOURNEY_COMPLETED', room, { name: 'RoomDetail', params: { roomId: 7 } }],
    ['JOIN_APPROVED', room, { name: 'RoomDetail', params: { roomId: 7 } }],
    ['JOIN_REQUEST', room, { name: 'RoomDetail', params: { roomId: 7 } }],
    ['ADMIN_TRANSFERRED', room, { name: 'RoomDetail', params: { roomId: 7 } }],
    ['DAILY_REMINDER', room, { name: 'RoomDetail', params: { roomId: 7 } }],
    ['MEMBER_REMOVED', room, { name: 'Main', params: { screen: 'RoomsTab' } }],
    ['INVITATION', room, { name: 'Notifications' }],
    ['CONNECTION_REQUEST', {}, { name: 'Notifications' }],
    ['CONNECTION_ACCEPTED', {}, { name: 'Notifications' }],
    [
      'DIRECT_MESSAGE',
      { senderId: '12' },
      { name: 'DirectMessage', params: { connectionUserId: 12, connectionUsername: 'ana' } },
    ],
    ['ROOM_CHAT', room, { name: 'Chat', params: { roomId: 7, roomName: 'ana' } }],
    // Unknown kinds and kinds whose id is missing or malformed only open the app.
    ['SOMETHING_NEW', room, null],
    ['SUBMISSION', {}, null],
    ['SUBMISSION', { relatedRoomId: '7abc' }, null],
    ['ROOM_CHAT', { relatedRoomId: '0' }, null],
    ['DIRECT_MESSAGE', { senderId: '-3' }, null],
  ])('%s %p → %p', (type, ids, target) => {
    // Each row gets the title 'ana': it becomes the username for a direct message and the room
    // name for room chat, and the other kinds drop it.
    expect(targetOfPush({ type, ...ids }, 'ana')).toEqual(target);
  });

  test('a direct message without a title still opens the conversation', () => {
    expect(targetOfPush({ type: 'DIRECT_MESSAGE', senderId: '3' })).toEqual({
      name: 'DirectMessage',
      params: { connectionUserId: 3, connectionUsername: '' },
    });
  });
});

// An empty type counts as no type, so later code can rely on a non-empty one.
test.each([
  [undefined, null],
  [{}, null],
  [{ type: '' }, null],
  [
    { type: 'SUBMISSION', relatedRoomId: '1' },
    { type: 'SUBMISSION', relatedRoomId: '1' },
  ],
])('pushDataOf(%p) is %p', (data, expected) => {
  expect(pushDataOf(data)).toEqual(expected);
});

// '1e3' would convert to 1000, but only digits are accepted. The twenty nines pass that check and
// fail the safe-integer one, since rounding could turn them into another id.
test.each([
  ['42', 42],
  ['0', null],
  ['', null],
  [undefined, null],
  ['1e3', null],
  ['99999999999999999999', null],
])('idOf(%p) is %p', (value, expected) => {
  expect(idOf(value)).toBe(expected);
});

// Links carry no names, so chats get fixed headers. Login has no room id and ends as null before
// its name is compared with the room screens.
test.each([
  [
    { name: 'RoomDetail', params: { roomId: '5' } },
    { name: 'RoomDetail', params: { roomId: 5 } },
  ],
  [
    { name: 'Chat', params: { roomId: '5' } },
    { name: 'Chat', params: { roomId: 5, roomName: 'Room chat' } },
  ],
  [
    { name: 'DirectMessage', params: { connectionUserId: '9' } },
    { name: 'DirectMessage', params: { connectionUserId: 9, connectionUsername: 'Messages' } },
  ],
  [{ name: 'Notifications' }, { name: 'Notifications' }],
  [{ name: 'RoomDetail', params: { roomId: 'x' } }, null],
  [{ name: 'Login' }, null],
])('the link to %p opens %p', (route, target) => {
  expect(targetOfLink(route)).toEqual(target);
});
