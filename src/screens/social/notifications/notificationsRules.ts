// Pure rules of the activity feed: its sections, paging and the time text.
import dayjs from 'dayjs';

import type { ActivityItem, PendingConnectionRequest, PendingInvitation } from '@tandrel/contract';

export const ACTIVITY_PAGE_SIZE = 20;

/** An activity row as the feed may receive it: `roomName` wins over `related_room_name`. */
export type FeedActivity = Partial<ActivityItem> & { id: number; roomName?: string | null };

export type FeedSection =
  | { title: 'Connection Requests'; key: 'connections'; data: PendingConnectionRequest[] }
  | { title: 'Pending Invitations'; key: 'invitations'; data: PendingInvitation[] }
  | { title: 'Activity'; key: 'Activity'; data: FeedActivity[] };

export type SectionTitle = FeedSection['title'];

export interface SectionLists {
  activity: FeedActivity[];
  invitations: PendingInvitation[];
  requests: PendingConnectionRequest[];
}

/** A section is never kept without items. */
export function removeEmptySections(sections: FeedSection[]): FeedSection[] {
  return sections.filter((section) => section.data.length > 0);
}

type DataOf<K extends FeedSection['key']> = Extract<FeedSection, { key: K }>['data'];

function sectionData<K extends FeedSection['key']>(sections: FeedSection[], key: K): DataOf<K> {
  const found = sections.find((section) => section.key === key);
  return (found ? found.data : []) as DataOf<K>;
}

/**
 * The sections from new lists. Replace mode takes the given lists; append mode keeps the shown
 * invitations and requests and adds the given activity after the shown one, a repeated id keeping
 * the newly received copy in the new page's place.
 */
export function processAndSetSections(
  current: FeedSection[],
  lists: SectionLists,
  mode: 'replace' | 'append' = 'replace',
): FeedSection[] {
  const append = mode === 'append';
  const requests = append ? sectionData(current, 'connections') : lists.requests;
  const invitations = append ? sectionData(current, 'invitations') : lists.invitations;
  const hasActivity = current.some((section) => section.key === 'Activity');
  let activity: FeedActivity[];
  if (!append || !hasActivity) {
    activity = lists.activity;
  } else {
    const incoming = new Set(lists.activity.map((item) => item.id));
    activity = [
      ...sectionData(current, 'Activity').filter((item) => !incoming.has(item.id)),
      ...lists.activity,
    ];
  }
  return removeEmptySections([
    { title: 'Connection Requests', key: 'connections', data: requests },
    { title: 'Pending Invitations', key: 'invitations', data: invitations },
    { title: 'Activity', key: 'Activity', data: activity },
  ]);
}

/** Removes one item from the named section at once; an emptied section goes with it. */
export function filterSectionData(
  sections: FeedSection[],
  itemId: number,
  sectionTitle: SectionTitle,
): FeedSection[] {
  return removeEmptySections(
    sections.map((section) =>
      section.title === sectionTitle
        ? ({
            ...section,
            data: (section.data as { id: number }[]).filter((item) => item.id !== itemId),
          } as FeedSection)
        : section,
    ),
  );
}

export function activityOf(sections: FeedSection[]): FeedActivity[] {
  return sectionData(sections, 'Activity');
}

/** Every activity row read, in place (the other sections untouched). */
export function markActivityRead(sections: FeedSection[]): FeedSection[] {
  return sections.map((section) =>
    section.key === 'Activity'
      ? { ...section, data: section.data.map((item) => ({ ...item, is_read: true })) }
      : section,
  );
}

/**
 * The activity as it was when an action began, but with the read marks shown now: a
 * mark-all-read that finished during the action must not bring the unread look back.
 */
export function keepReadMarks(before: FeedActivity[], now: FeedActivity[]): FeedActivity[] {
  const read = new Set(now.filter((item) => !isUnread(item)).map((item) => item.id));
  return before.map((item) => (read.has(item.id) ? { ...item, is_read: true } : item));
}

/** A missing `is_read` counts as unread. */
export function isUnread(item: FeedActivity): boolean {
  return item.is_read !== true;
}

/** `hasMore` from the answer when it has one, else whether the page was full. */
export function moreActivityAfter(page: { data: unknown[]; hasMore?: boolean }): boolean {
  return typeof page.hasMore === 'boolean' ? page.hasMore : page.data.length === ACTIVITY_PAGE_SIZE;
}

export function roomNameOf(item: FeedActivity): string | null {
  return item.roomName || item.related_room_name || null;
}

/** Only a proof notification about a room leads somewhere. */
export function roomToOpen(item: FeedActivity): number | null {
  return item.type === 'SUBMISSION' && item.related_room_id ? item.related_room_id : null;
}

const HOUR_MS = 3_600_000;

/**
 * The date formatter's phrases, but in hours right up to a day: its own relative form already
 * says "a day ago" from 22 hours on, which would read as yesterday.
 */
function timeAgo(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  if (seconds < 45) return 'a few seconds ago';
  if (seconds < 90) return 'a minute ago';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 45) return `${Math.max(2, minutes)} minutes ago`;
  if (minutes < 90) return 'an hour ago';
  return `${Math.floor(minutes / 60)} hours ago`;
}

/** Under a day: "… ago"; under a week: "Tue 3:05 PM"; older: "Mar 5, 2024". */
export function formatNotificationTime(
  timestamp: string | null | undefined,
  now: Date = new Date(),
): string {
  if (!timestamp) return '';
  const time = dayjs(timestamp);
  if (!time.isValid()) return '';
  const hours = Math.floor((now.getTime() - time.valueOf()) / HOUR_MS);
  if (hours < 24) return timeAgo(now.getTime() - time.valueOf());
  const days = Math.floor(hours / 24);
  if (days < 7) return time.format('ddd h:mm A');
  return time.format('MMM D, YYYY');
}
