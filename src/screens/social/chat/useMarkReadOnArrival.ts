// Marks an open conversation read as its messages arrive, one call at a time (a burst of
// messages makes at most one more call), then brings the Messages badge up to date.
import { useCallback, useRef } from 'react';

import { describeFailure } from '@/core/api/describeFailure';
import { useLatest } from '@/core/hooks/useLatest';
import { useAuth } from '@/core/session/AuthContext';
import { chatService } from '@/services/chatService';

export function useMarkReadOnArrival(otherId: number): () => void {
  const { fetchUnreadMessageCount } = useAuth();
  const state = useRef({ running: false, again: false });
  const latest = useLatest({ otherId, fetchUnreadMessageCount });

  const mark = useCallback(() => {
    if (state.current.running) {
      state.current.again = true;
      return;
    }
    state.current.running = true;
    const run = async () => {
      do {
        state.current.again = false;
        const { otherId: id, fetchUnreadMessageCount: refreshBadge } = latest.current;
        try {
          await chatService.markConversationRead(id);
          await refreshBadge();
        } catch (error) {
          console.log('Failed to mark the conversation read:', describeFailure(error));
        }
      } while (state.current.again);
      state.current.running = false;
    };
    void run();
  }, [latest]);

  return mark;
}
