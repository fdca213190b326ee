import type { DirectMessage } from '@tandrel/contract';

/**
 * Whether a live direct message belongs to the conversation with `connectionUserId`: sent by
 * that user, or by this user to that user (an own message to someone else, sent from another
 * device, stays out). Ids compare exactly: an id sent as text matches nothing.
 */
export function belongsToConversation(
  message: Pick<DirectMessage, 'user' | 'recipientId'>,
  connectionUserId: number | string,
  sessionUserId: number | string | null,
): boolean {
  const sender = (message.user as { _id?: unknown } | undefined | null)?._id;
  if (sender === undefined) return false;
  if (sender === Number(connectionUserId)) return true;
  return (
    sessionUserId !== null &&
    sender === Number(sessionUserId) &&
    message.recipientId === Number(connectionUserId)
  );
}
