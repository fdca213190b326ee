// Report and Block on a long press of another person's message, for a room chat or a
// conversation. Blocking hides that person's messages at once; the service leaves them out of
// the history and of live delivery from then on.
import { useState } from 'react';

import type { MessageItem } from '@/screens/social/chat/chatItems';
import { useTrustActions } from './useTrustActions';

export function useChatTrust(type: 'room_message' | 'direct_message') {
  const [hiddenSenderIds, setHidden] = useState<ReadonlySet<number>>(new Set());
  const trust = useTrustActions({
    onBlocked: (userId) => setHidden((ids) => new Set([...ids, userId])),
  });
  const onLongPressMessage = (message: MessageItem) => {
    const id = Number(message._id);
    const senderId = Number(message.user?._id);
    // A message still on its way has no id the service knows.
    if (!Number.isInteger(id) || !Number.isInteger(senderId)) return;
    const sender = { id: senderId, name: message.user?.name ?? 'Unknown' };
    trust.openMessageMenu({ id, sender }, type);
  };
  return { listProps: { onLongPressMessage, hiddenSenderIds }, dialog: trust.reportDialog };
}
