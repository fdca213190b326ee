import type { ChatSendAck } from '@tandrel/contract';
import { useState } from 'react';

import { showAlert } from '../../../core/dialogs/showAlert';
import { useSocket, type AppSocket } from '../../../core/realtime/SocketContext';
import { useAuth } from '../../../core/session/AuthContext';

/** Sends one message over the connection; `onAnswer` takes the service's answer. */
export type EmitMessage = (
  socket: AppSocket,
  userId: number,
  text: string,
  onAnswer: (answer: ChatSendAck) => void,
) => void;

/**
 * The message field and its send. Blank text, no connection or no session sends nothing; the
 * field clears at once. A refused message (too fast, too long, no longer a member) is explained,
 * and its text comes back into an empty field so nothing is lost.
 */
export function useChatInput(emit: EmitMessage) {
  const socket = useSocket();
  const { userId } = useAuth();
  const [input, setInput] = useState('');

  const send = () => {
    if (input.trim() === '' || !socket || userId === null) return;
    const text = input;
    emit(socket, userId, text, (answer) => {
      if (answer.ok) return;
      showAlert('Message Not Sent', answer.message);
      setInput((current) => (current === '' ? text : current));
    });
    setInput('');
  };

  return { input, setInput, send };
}
