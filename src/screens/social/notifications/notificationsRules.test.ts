/*
 * Checks the feed's pure rules with plain data, rendering nothing. Small builders make the three
 * item shapes, and most section cases first build a shown feed in replace mode from an empty one,
 * then pass it back in, as the hook does with its state. The remaining cases cover the time text,
 * the paging decision, room lookup and the merging of read marks.
 */
import type { PendingConnectionRequest, PendingInvitation } from '@tandrel/contract';

import {
  filterSectionData,
  keepReadMarks,
  formatNotificationTime,
  moreActivityAfter,
  processAndSetSections,
  roomNameOf,
  roomToOpen,
  type FeedActivity,
} from './notificationsRules';

/**
 * Without `extra` the row has no `type` and no `is_read`, so it counts as unread and opens no
 * room; a case adds just the fields it is about.
 */
const activity = (id: number, extra: Partial<FeedActivity> = {}): FeedActivity => ({
  id,
  title: `n${id}`,
  body: 'b',
  ...extra,
});
/**
 * Only the id varies here and in `request`, so a case can give an invitation and a request the
 * same id on purpose.
 */
const invitation = (id: number): PendingInvitation => ({
  id,
  roomId: 9,
  roomName: 'Graphs',
  senderId: 2,
  senderName: 'ana',
  senderAvatarUrl: null,
  timestamp: '2025-01-01T00:00:00Z',
});
const request = (id: number): PendingConnectionRequest => ({
  id,
  senderId: 3,
  senderName: 'ben',
  senderAvatarUrl: null,
  timestamp: '2025-01-01T00:00:00Z',
});

const titles = (sections: { title: string }[]) => sections.map((s) => s.title);
/**
 * A section that was dropped reads as an empty list, so a test that cares about the header checks
 * `titles` as well.
 */
const ids = (sections: ReturnType<typeof processAndSetSections>, key: string) =>
  (sections.find((s) => s.key === key)?.data ?? []).map((item) => item.id);

describe('formatNotificationTime', () => {
  // Local time, in a month without clock changes.
  const now = new Date('2025-07-16T15:00:00');
  // Takes fractions too: 0.25 hours is 900,000 ms, or 15 minutes. The UTC string is read back as
  // local time by the formatter, which matches the local `now` above.
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  // The cases sit around the two limits. 23 hours is under 24 and stays relative; 30 hours is 1
  // whole day and gets a weekday; 6 days 23 hours is 167 hours, which rounds down to 6 days, still
  // under 7; 8 days gets the date.
  it.each([
    ['23 hours: a relative phrase', ago(23), '23 hours ago'],
    ['30 hours: weekday and time', ago(30), 'Tue 9:00 AM'],
    ['6 days 23 hours: still weekday and time', ago(6 * 24 + 23), 'Wed 4:00 PM'],
    ['8 days: month, day and year', ago(8 * 24), 'Jul 8, 2025'],
    ['minutes', ago(0.25), '15 minutes ago'],
    ['no timestamp', undefined, ''],
    ['an unreadable one', 'yesterday-ish', ''],
  ])('%s', (_name, timestamp, expected) => {
    // `now` is passed in, so the result does not depend on when the tests run.
    expect(formatNotificationTime(timestamp, now)).toBe(expected);
  });
});

describe('processAndSetSections', () => {
  it('always orders the three sections and drops empty ones', () => {
    const sections = processAndSetSections([], {
      activity: [activity(1)],
      invitations: [invitation(5)],
      requests: [],
    });
    // Requests are empty, so their header is missing while the other two keep their fixed order.
    expect(titles(sections)).toEqual(['Pending Invitations', 'Activity']);
    expect(sections.map((s) => s.key)).toEqual(['invitations', 'Activity']);
    // Replace mode ignores what is shown: three empty lists clear the feed, even though `sections`
    // still had two sections.
    expect(
      processAndSetSections(sections, { activity: [], invitations: [], requests: [] }),
    ).toEqual([]);
  });

  it('append keeps the shown requests and invitations and adds the page after the shown items', () => {
    const shown = processAndSetSections([], {
      activity: [activity(30), activity(29), activity(28)],
      invitations: [invitation(5)],
      requests: [request(7)],
    });
    // The empty invitations and requests are what the hook passes along with a further page.
    // Append mode must take them as "not fetched", not as "none left", or paging would wipe both
    // sections.
    const next = processAndSetSections(
      shown,
      {
        activity: [activity(28, { title: 'newer copy' }), activity(27)],
        invitations: [],
        requests: [],
      },
      'append',
    );
    expect(titles(next)).toEqual(['Connection Requests', 'Pending Invitations', 'Activity']);
    // The repeated 28 shows once, as the newly received copy, in the new page's place.
    expect(ids(next, 'Activity')).toEqual([30, 29, 28, 27]);
    const repeated = next.find((s) => s.key === 'Activity')?.data[2] as FeedActivity;
    expect(repeated.title).toBe('newer copy');
    // Here the repeated id is not the last one shown: 29 leaves its old place, 30 and 28 remain,
    // and the page 29, 26 follows them.
    const moved = processAndSetSections(
      shown,
      { activity: [activity(29), activity(26)], invitations: [], requests: [] },
      'append',
    );
    expect(ids(moved, 'Activity')).toEqual([30, 28, 29, 26]);
  });

  // With nothing to append to, the page itself becomes the Activity section, and the shown
  // invitation stays.
  it('append without an Activity section takes the page as it is', () => {
    const shown = processAndSetSections([], {
      activity: [],
      invitations: [invitation(5)],
      requests: [],
    });
    const next = processAndSetSections(
      shown,
      { activity: [activity(3)], invitations: [], requests: [] },
      'append',
    );
    expect(titles(next)).toEqual(['Pending Invitations', 'Activity']);
  });
});

describe('filterSectionData', () => {
  it('removes the item, and the header with the last one', () => {
    const shown = processAndSetSections([], {
      activity: [activity(1)],
      invitations: [invitation(5), invitation(6)],
      requests: [request(5)],
    });
    // Ids are matched only inside the titled section, so invitation 5 goes while request 5 stays.
    const once = filterSectionData(shown, 5, 'Pending Invitations');
    expect(ids(once, 'invitations')).toEqual([6]);
    // Same id in another section is untouched.
    expect(ids(once, 'connections')).toEqual([5]);
    const twice = filterSectionData(once, 6, 'Pending Invitations');
    expect(titles(twice)).toEqual(['Connection Requests', 'Activity']);
  });
});

describe('paging and rows', () => {
  // Without `hasMore`, only a page of exactly 20 items, the page size, promises more; 19 ends the
  // paging. A boolean `hasMore` decides by itself, whatever the length.
  it.each([
    ['a full page without meta keeps paging', { data: new Array(20).fill(0) }, true],
    ['an empty page without meta ends it', { data: [] }, false],
    ['a short page without meta ends it', { data: new Array(19).fill(0) }, false],
    ['meta wins over a full page', { data: new Array(20).fill(0), hasMore: false }, false],
    ['meta wins over a short page', { data: [0], hasMore: true }, true],
  ])('%s', (_name, page, expected) => {
    expect(moreActivityAfter(page)).toBe(expected);
  });

  // Both conditions must hold: a SUBMISSION without a room and another type with a room each give
  // null.
  it.each([
    [{ type: 'SUBMISSION', related_room_id: 4 }, 4],
    [{ type: 'SUBMISSION', related_room_id: null }, null],
    [{ type: 'INVITATION', related_room_id: 4 }, null],
  ])('a tap on %o opens room %p', (extra, expected) => {
    expect(roomToOpen(activity(1, extra))).toBe(expected);
  });

  it('roomName wins over related_room_name', () => {
    expect(roomNameOf(activity(1, { related_room_name: 'Trees' }))).toBe('Trees');
    expect(roomNameOf(activity(1, { roomName: 'Heaps', related_room_name: 'Trees' }))).toBe(
      'Heaps',
    );
    expect(roomNameOf(activity(1))).toBeNull();
  });
});

describe('keepReadMarks', () => {
  // Row 1 takes the read mark from `now`; row 2 is absent there and keeps its own. Row 3 exists
  // only in `now` and is not added, because the earlier list decides which rows come back.
  it('restores the earlier rows with the read marks shown now', () => {
    const before = [activity(1, { is_read: false }), activity(2, { is_read: false })];
    const now = [activity(1, { is_read: true }), activity(3, { is_read: true })];
    expect(keepReadMarks(before, now).map((item) => [item.id, item.is_read])).toEqual([
      [1, true],
      [2, false],
    ]);
  });
});
