import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useSocket } from '@/core/realtime/SocketContext';

/**
 * Tells the service which conversation this screen shows, so it sends no push for it: on focus,
 * on every reconnect while focused (the service forgets it with the connection) and, with null,
 * on blur. Nothing goes out while the connection is down: the client would send it late.
 */
export function useViewingConversation(userId: number): void {
  const socket = useSocket();
  useFocusEffect(
    useCallback(() => {
      if (!socket) return;
      const tell = () => socket.emit('viewing_conversation', { userId });
      if (socket.connected) tell();
      socket.on('connect', tell);
      return () => {
        socket.off('connect', tell);
        if (socket.connected) socket.emit('viewing_conversation', { userId: null });
      };
    }, [socket, userId]),
  );
}
