// Reports of a user, a room message, a direct message or a room. Only what the reporter can see
// can be reported; the content is copied as it is now, so a later deletion keeps the evidence.
import type { ReportReason, ReportRequest, ReportTargetType } from '@tandrel/contract';
import { REPORT_DETAILS_MAX } from '@tandrel/contract';

import type { AppContext } from '../../context.ts';
import { isUniqueViolation } from '../../db/errors.ts';
import { badRequest, conflict, notFound } from '../../http/errors.ts';
import { isMember, ROOM_NOT_FOUND } from '../rooms/access.ts';
import { hasBlocked, USER_NOT_FOUND } from './blocks.ts';

/**
 * Names just the parts of the context that reports use, so a caller need not supply a whole
 * AppContext.
 */
type ReportsContext = Pick<AppContext, 'db' | 'clock' | 'mail' | 'config'>;

export const REPORT_THANKS = "Thanks — we'll review this report.";
export const ALREADY_REPORTED = 'You have already reported this.';
const MESSAGE_NOT_FOUND = 'Message not found.';
const OWN_MESSAGE = 'You cannot report your own message.';

/** What a report keeps of its target. */
interface Snapshot {
  /**
   * The user the report is about: the sender for a message, the admin for a room.
   */
  reportedUserId: number | null;
  content: Record<string, unknown>;
}

/**
 * Keyed by ReportReason, so a reason added to the contract does not compile until it has a text
 * here.
 */
const REASON_TEXT: Record<ReportReason, string> = {
  spam: 'Spam',
  harassment: 'Harassment',
  inappropriate: 'Inappropriate content',
  other: 'Other',
};

async function userSnapshot(
  ctx: ReportsContext,
  reporterId: number,
  id: number,
): Promise<Snapshot> {
  if (id === reporterId) throw badRequest('You cannot report yourself.');
  // The columns picked here are exactly what is kept as evidence, since the row itself becomes the
  // content. The other snapshots work the same way.
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'username', 'full_name', 'bio', 'avatar_url'])
    .where('id', '=', id)
    .executeTakeFirst();
  // A blocker's profile is hidden from the blocked user, so it cannot be reported by them either.
  if (!user || (await hasBlocked(ctx.db, id, reporterId))) throw notFound(USER_NOT_FOUND);
  return { reportedUserId: user.id, content: user };
}

async function roomMessageSnapshot(
  ctx: ReportsContext,
  reporterId: number,
  id: number,
): Promise<Snapshot> {
  // The join on room_members ties the message to the reporter's own membership. Someone outside
  // the room gets no row, and so the same "not found" as for an id that does not exist.
  const message = await ctx.db
    .selectFrom('room_messages as m')
    .innerJoin('users as u', 'u.id', 'm.sender_id')
    .innerJoin('room_members as me', (join) =>
      join.onRef('me.room_id', '=', 'm.room_id').on('me.user_id', '=', reporterId),
    )
    .select(['m.id', 'm.room_id', 'm.sender_id', 'u.username', 'm.text', 'm.created_at'])
    .where('m.id', '=', id)
    .executeTakeFirst();
  if (!message) throw notFound(MESSAGE_NOT_FOUND);
  if (message.sender_id === reporterId) throw badRequest(OWN_MESSAGE);
  return { reportedUserId: message.sender_id, content: message };
}

/**
 * Both sides of the conversation match the query, so that a sender gets the clearer OWN_MESSAGE.
 * For a message from 4 to 9, user 9 may report it, 4 is told it is their own, and 12 gets "not
 * found".
 */
async function directMessageSnapshot(
  ctx: ReportsContext,
  reporterId: number,
  id: number,
): Promise<Snapshot> {
  const message = await ctx.db
    .selectFrom('direct_messages as m')
    .innerJoin('users as u', 'u.id', 'm.sender_id')
    .select(['m.id', 'm.sender_id', 'm.recipient_id', 'u.username', 'm.text', 'm.created_at'])
    .where('m.id', '=', id)
    .where((eb) =>
      eb.or([eb('m.sender_id', '=', reporterId), eb('m.recipient_id', '=', reporterId)]),
    )
    .executeTakeFirst();
  if (!message) throw notFound(MESSAGE_NOT_FOUND);
  if (message.sender_id === reporterId) throw badRequest(OWN_MESSAGE);
  return { reportedUserId: message.sender_id, content: message };
}

async function roomSnapshot(
  ctx: ReportsContext,
  reporterId: number,
  id: number,
): Promise<Snapshot> {
  const room = await ctx.db
    .selectFrom('rooms')
    .select(['id', 'name', 'admin_id', 'status'])
    .where('id', '=', id)
    .executeTakeFirst();
  // A room the reporter is not in is answered like one that does not exist, which keeps its
  // existence from outsiders.
  if (!room || !(await isMember(ctx.db, room.id, reporterId))) throw notFound(ROOM_NOT_FOUND);
  return { reportedUserId: room.admin_id, content: room };
}

/**
 * Picks the snapshot by target type. Each function either returns what to keep or throws the
 * refusal, so createReport needs no checks of its own per type; a new ReportTargetType must get an
 * entry to compile.
 */
const SNAPSHOTS: Record<
  ReportTargetType,
  (ctx: ReportsContext, reporterId: number, id: number) => Promise<Snapshot>
> = {
  user: userSnapshot,
  room_message: roomMessageSnapshot,
  direct_message: directMessageSnapshot,
  room: roomSnapshot,
};

/**
 * Trims before measuring, so surrounding spaces do not count towards the limit. Missing details
 * and details of only spaces both become null, which the mail shows as "(none)".
 */
function detailsOf(raw: string | undefined): string | null {
  const text = raw?.trim() ?? '';
  if (text.length > REPORT_DETAILS_MAX) {
    throw badRequest(`Details can be at most ${REPORT_DETAILS_MAX} characters.`);
  }
  return text === '' ? null : text;
}

/**
 * A report is identified by reporter, target type and target id. The reason is not compared, so
 * reporting the same message first as spam and then as harassment is still a repeat.
 */
async function alreadyReported(
  ctx: ReportsContext,
  reporterId: number,
  { targetType, targetId }: ReportRequest,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('reports')
    .select('id')
    .where('reporter_id', '=', reporterId)
    .where('target_type', '=', targetType)
    .where('target_id', '=', targetId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Stores the report and, when MODERATION_EMAIL is set, mails it to the moderators. */
export async function createReport(
  ctx: ReportsContext,
  reporter: { userId: number; username: string },
  request: ReportRequest,
): Promise<number> {
  // Details are checked first because that needs no query. The snapshot follows, so a target the
  // reporter cannot see is refused as such before the check for a repeat.
  const details = detailsOf(request.details);
  const snapshot = await SNAPSHOTS[request.targetType](ctx, reporter.userId, request.targetId);
  if (await alreadyReported(ctx, reporter.userId, request)) throw conflict(ALREADY_REPORTED);
  const createdAt = ctx.clock.now().toISOString();
  // The content is stored as text, fixed at this moment; the mail below prints the same snapshot,
  // indented.
  const content = JSON.stringify(snapshot.content);
  let id: number;
  try {
    const row = await ctx.db
      .insertInto('reports')
      .values({
        reporter_id: reporter.userId,
        target_type: request.targetType,
        target_id: request.targetId,
        reported_user_id: snapshot.reportedUserId,
        reason: request.reason,
        details,
        content,
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    id = row.id;
  } catch (error) {
    // The same report sent twice at once: the unique index lets one through.
    if (isUniqueViolation(error)) throw conflict(ALREADY_REPORTED);
    // Anything but a duplicate is passed on, so no mail goes out for a report that was not stored.
    throw error;
  }
  const to = ctx.config.MODERATION_EMAIL;
  // Runs after the insert because the subject needs the new id: report 12 about room 5 for spam
  // reads "Report #12: Spam (room 5)". Without an address the report is still stored and its id
  // returned.
  if (to) {
    ctx.mail.enqueue(
      {
        to,
        subject: `Report #${id}: ${REASON_TEXT[request.reason]} (${request.targetType} ${request.targetId})`,
        text: [
          `Reported by ${reporter.username} (user ${reporter.userId}) at ${createdAt}.`,
          `Target: ${request.targetType} ${request.targetId}`,
          `Reason: ${REASON_TEXT[request.reason]}`,
          `Details: ${details ?? '(none)'}`,
          '',
          'Reported content as it was then:',
          JSON.stringify(snapshot.content, null, 2),
        ].join('\n'),
      },
      'report',
    );
  }
  return id;
}
