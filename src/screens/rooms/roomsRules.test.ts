/*
 * Checks the texts of the rooms list: the unread badge, the room count and the invitation, each
 * compared with its exact wording.
 */
import { buildRoomInvitation, roomCountText, unreadBadgeText } from './roomsRules';

describe('unreadBadgeText', () => {
  // Numeric text is converted first, so '7' gives a badge, while 'abc' becomes NaN and gives none.
  // The cap starts above 99: 99 is shown as it is, 100 becomes '99+'.
  it.each([
    [0, null],
    [-3, null],
    [undefined, null],
    ['abc', null],
    [1, '1'],
    ['7', '7'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('%p -> %p', (input, expected) => {
    expect(unreadBadgeText(input)).toBe(expected);
  });
});

describe('roomCountText', () => {
  it.each([
    [0, '0 rooms'],
    [1, '1 room'],
    [2, '2 rooms'],
    [11, '11 rooms'],
  ])('%p -> %p', (count, expected) => {
    expect(roomCountText(count)).toBe(expected);
  });
});

describe('buildRoomInvitation', () => {
  it('puts name, code and download link into the message and title', () => {
    const content = buildRoomInvitation('Graph Gang', 'AB12CD', 'https://example.test/app');
    expect(content.message).toBe(
      'Join my room "Graph Gang" on Tandrel! Use invite code: AB12CD.\n\nDownload the app and join the room: https://example.test/app',
    );
    expect(content.title).toBe('Join "Graph Gang" on Tandrel!');
  });
});
