// The message field and what it sends. A message shows at once as sending and goes out when the
// conversation can take it (connected, and for a room once its join is acknowledged), again with
// the same client id after every reconnect, so the service stores it once whatever got lost.
// The acknowledgement or the service's echo replaces it with the stored message; a refusal or
// 15 s without an answer marks it failed, and a tap sends it again.
import type { ChatMessage, ChatSendAck } from '@tandrel/contract';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { newClientId } from '@/core/clientId';
import { showAlert } from '@/core/dialogs/showAlert';
import { useLatest } from '@/core/hooks/useLatest';
import { useSocket, type AppSocket } from '@/core/realtime/SocketContext';
import { useAuth } from '@/core/session/AuthContext';
import type { PendingMessage } from './chatView';

export const SEND_TIMEOUT_MS = 15_000;

/** Sends one message over the connection; `onAnswer` takes the service's answer. */
export type EmitMessage = (
  socket: AppSocket,
  userId: number,
  text: string,
  clientId: string,
  onAnswer: (answer: ChatSendAck) => void,
) => void;

export interface ChatOutboxOptions {
  emit: EmitMessage;
  /** Whether a send may go out now. */
  ready: boolean;
  /** The stored message an acknowledgement carries, for the conversation to show. */
  onStored: (message: ChatMessage) => void;
}

export function useChatOutbox({ emit, ready, onStored }: ChatOutboxOptions) {
  const socket = useSocket();
  const { userId } = useAuth();
  const [input, setInput] = useState('');
  const [pending, setPending] = useState<PendingMessage[]>([]);
  const queue = useRef<PendingMessage[]>([]);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // Sent on the connection that is up now; cleared when it drops, so the next one sends again.
  const sentHere = useRef(new Set<string>());
  const latest = useLatest({ emit, ready, onStored, socket, userId });

  // Everything below reads refs only, so a timer or an answer may run any render's copy.
  const update = (change: (list: PendingMessage[]) => PendingMessage[]) => {
    queue.current = change(queue.current);
    setPending(queue.current);
  };

  const stopTimer = (clientId: string) => {
    const timer = timers.current.get(clientId);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(clientId);
  };

  const markFailed = (clientId: string) => {
    stopTimer(clientId);
    sentHere.current.delete(clientId);
    update((list) =>
      list.map((item) => (item.clientId === clientId ? { ...item, state: 'failed' } : item)),
    );
  };

  /** The stored message arrived (acknowledgement, echo or catch-up): the bubble gives way. */
  const confirm = (clientId: string) => {
    stopTimer(clientId);
    sentHere.current.delete(clientId);
    update((list) => list.filter((item) => item.clientId !== clientId));
  };

  const transmit = (item: PendingMessage) => {
    const now = latest.current;
    if (!now.ready || !now.socket?.connected || now.userId === null) return;
    if (sentHere.current.has(item.clientId)) return;
    sentHere.current.add(item.clientId);
    now.emit(now.socket, now.userId, item.text, item.clientId, (answer) => {
      if (answer.ok) {
        if (answer.sent) latest.current.onStored(answer.sent);
        confirm(item.clientId);
        return;
      }
      markFailed(item.clientId);
      showAlert('Message Not Sent', answer.message);
    });
  };

  const startTimer = (clientId: string) => {
    stopTimer(clientId);
    timers.current.set(
      clientId,
      setTimeout(() => markFailed(clientId), SEND_TIMEOUT_MS),
    );
  };

  // Whatever waits goes out once the conversation can take it; a drop lets it go out again.
  const flush = useEffectEvent(() => {
    for (const item of queue.current) if (item.state === 'sending') transmit(item);
  });
  useEffect(() => {
    if (!ready) {
      sentHere.current.clear();
      return;
    }
    flush();
  }, [ready, socket]);

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const send = () => {
    if (input.trim() === '' || userId === null) return;
    const item: PendingMessage = {
      clientId: newClientId(),
      text: input,
      createdAt: new Date(),
      state: 'sending',
    };
    update((list) => [...list, item]);
    setInput('');
    startTimer(item.clientId);
    transmit(item);
  };

  const retry = (clientId: string) => {
    const item = queue.current.find((entry) => entry.clientId === clientId);
    if (!item || item.state !== 'failed') return;
    const again: PendingMessage = { ...item, state: 'sending' };
    update((list) => list.map((entry) => (entry.clientId === clientId ? again : entry)));
    startTimer(clientId);
    transmit(again);
  };

  return { input, setInput, send, retry, confirm, pending };
}
