// The rematch after a match: the offer goes to the service, which starts a new match when the
// opponent asks too (its `match_found` names this match) or says no once the wait is over.
import type { GameDetails, RematchDeclinedEvent } from '@tandrel/contract';
import { useEffect, useState } from 'react';

import { useLatest } from '@/core/hooks/useLatest';
import { useSocket, useSocketEvent } from '@/core/realtime/SocketContext';

/** The service waits 15 s; past this without an answer (a lost connection) nobody is coming. */
export const REMATCH_GIVE_UP_MS = 20_000;

export type RematchState = 'none' | 'waiting' | 'left';

export function useRematch(gameId: string | undefined, onStart: (details: GameDetails) => void) {
  const socket = useSocket();
  const socketRef = useLatest(socket);
  const [state, setState] = useState<RematchState>('none');

  useEffect(() => {
    if (state !== 'waiting') return;
    const timer = setTimeout(() => setState('left'), REMATCH_GIVE_UP_MS);
    return () => clearTimeout(timer);
  }, [state]);

  useSocketEvent('match_found', (details: GameDetails) => {
    if (state === 'waiting' && gameId !== undefined && details?.rematchOf === gameId) {
      onStart(details);
    }
  });
  useSocketEvent('rematch_declined', (event: RematchDeclinedEvent) => {
    if (state === 'waiting' && event?.gameId === gameId) setState('left');
  });

  const request = () => {
    const current = socketRef.current;
    if (!current || gameId === undefined) return;
    current.emit('request_rematch', { gameId });
    setState('waiting');
  };

  /** Leaving the result: an offer of either side ends now. */
  const decline = () => {
    const current = socketRef.current;
    if (current && gameId !== undefined) current.emit('decline_rematch', { gameId });
  };

  return { state, request, decline };
}
