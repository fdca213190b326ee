import type { ChatSendAck } from '@tandrel/contract';
import { useCallback, type Dispatch, type SetStateAction } from 'react';

import { showAlert } from '../../../core/dialogs/showAlert';

/**
 * What to do with the service's answer to a send: a refused message (too fast, too long, no
 * longer a member) is explained, and its text comes back into an empty field so nothing is lost.
 */
export function useSendFeedback(setInput: Dispatch<SetStateAction<string>>) {
  return useCallback(
    (answer: ChatSendAck, text: string) => {
      if (answer.ok) return;
      showAlert('Message Not Sent', answer.message);
      setInput((current) => (current === '' ? text : current));
    },
    [setInput],
  );
}
