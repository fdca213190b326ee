/*
 * Pins the pure rules behind another user's profile by feeding them plain values and comparing the
 * exact results, with no rendering and no requests. The picker and send button cases share one set
 * of rooms and invitation statuses, built so that membership and a pending invitation collide on
 * one room. The remaining cases cover the order in which rules win and the fallbacks for absent,
 * zero or empty values. Expected texts are written out in full, so a change of wording in the
 * rules fails here too.
 */
import { ApiError } from '@/core/api/ApiError';
import {
  connectionButtonFor,
  displayNameOf,
  inviteFailureText,
  ownRoomsOf,
  pickerEntries,
  ratingOf,
  sendButtonFor,
  streakText,
} from './userProfileRules';

describe('connectionButtonFor', () => {
  it.each([
    ['no status loaded', null, 5, 1, null],
    ['the own profile (ids compared as numbers)', { status: 'none' }, '1', 1, null],
    ['accepted', { status: 'accepted', action_user_id: 5 }, 5, 1, 'connected'],
    ['anything else than pending', { status: 'none', action_user_id: null }, 5, 1, 'add'],
    ['pending, sent by the viewed user', { status: 'pending', action_user_id: 5 }, 5, 1, 'respond'],
    ['pending, sent by me', { status: 'pending', action_user_id: 1 }, 5, 1, 'sent'],
    [
      'pending, my id sent as text: exact, so it differs',
      { status: 'pending', action_user_id: '1' },
      5,
      1,
      'respond',
    ],
  ] as const)('%s', (_name, status, viewedId, ownId, expected) => {
    expect(connectionButtonFor(status, viewedId, ownId)).toBe(expected);
  });
});

describe('the invite picker', () => {
  // Going through ownRoomsOf makes the filter part of the fixture: the room with an empty name and
  // the one without an id are dropped, leaving ids 1 to 5.
  const rooms = ownRoomsOf([
    { id: 1, name: 'Graphs' },
    { id: 2, name: 'Trees' },
    { id: 3, name: 'Heaps' },
    { id: 4, name: 'Tries' },
    { id: 5, name: 'Plain' },
    { id: 6, name: '' },
    { name: 'No id' },
  ]);
  // Room 1 is pending here and is also passed as a membership below, which tests precedence; room
  // 5 has no entry, so it gets no suffix.
  const statuses = { '2': 'pending', '3': 'declined', '4': 'accepted', '1': 'pending' } as const;

  it('offers only rooms with an id and a name', () => {
    expect(rooms.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('labels each room with the first matching suffix', () => {
    // The null selection puts the unselectable prompt in front, giving six entries for five rooms.
    const entries = pickerEntries(rooms, [1], statuses, null);
    expect(entries.map((e) => [e.label, e.selectable])).toEqual([
      ['-- Select a Room --', false],
      // Member wins over the pending invitation.
      ['Graphs (Member)', false],
      ['Trees (Pending)', false],
      ['Heaps (Declined)', true],
      ['Tries (Accepted)', true],
      ['Plain', true],
    ]);
    // With a room chosen, the "select" entry is gone.
    expect(pickerEntries(rooms, [1], statuses, 5)[0].label).toBe('Graphs (Member)');
  });

  it.each([
    ['nothing chosen', null, 'Send Invite', false],
    ['a room of the viewed user', 1, 'Already Member', false],
    ['a pending invitation', 2, 'Invite Sent (Pending)', false],
    ['a declined invitation', 3, 'Resend Invite', true],
    ['an accepted invitation', 4, 'Resend Invite', true],
    ['a room without an invitation', 5, 'Send Invite', true],
  ])('the send button with %s', (_name, selected, title, enabled) => {
    // Room 1 shows the order of checks again: membership is tested before the pending status, so
    // the title is 'Already Member'.
    expect(sendButtonFor(selected, [1], statuses)).toEqual({ title, enabled });
  });
});

describe('texts', () => {
  // Without an argument the body is an empty object, not one holding an undefined message.
  const failure = (message?: string) =>
    new ApiError('Request failed', 409, message === undefined ? {} : { message });

  it.each([
    [
      'a duplicate entry',
      failure("ER_DUP_ENTRY: Duplicate entry '4-9'"),
      'An invitation to this room is already Pending or Accepted.',
    ],
    [
      'the service saying it already exists',
      failure('An invitation to this room already exists.'),
      'An invitation to this room is already Pending or Accepted.',
    ],
    ['any other message', failure('Room not found.'), 'Room not found.'],
    ['no message', failure(), 'Could not send invitation.'],
    ['no answer at all', new Error('offline'), 'Could not send invitation.'],
  ])('an invite failure with %s', (_name, error, expected) => {
    // The first two rows match on different fragments, 'Duplicate entry' and 'already exists', yet
    // must give the same text. The plain Error's own word 'offline' must not reach the user.
    expect(inviteFailureText(error)).toBe(expected);
  });

  // An absent rating and a rating of 0 both give 1200, while a streak of 0 is shown as it is.
  it.each([
    [{}, 1200, '0 🔥'],
    [{ rating: 0, current_streak: 0 }, 1200, '0 🔥'],
    [{ rating: 1350, current_streak: 4 }, 1350, '4 🔥'],
  ])('stats of %o', (profile, rating, streak) => {
    expect(ratingOf(profile)).toBe(rating);
    expect(streakText(profile)).toBe(streak);
  });

  it('the full name, else the username', () => {
    expect(displayNameOf({ full_name: 'Ana Silva', username: 'ana' })).toBe('Ana Silva');
    // An empty full name counts as absent, so the username takes over.
    expect(displayNameOf({ full_name: '', username: 'ana' })).toBe('ana');
  });
});
