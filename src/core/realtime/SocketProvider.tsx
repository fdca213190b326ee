import { useEffect, useEffectEvent, useMemo, useState, type ReactNode } from 'react';
import type { Socket } from 'socket.io-client';

import { errorText } from '../errorText';
import { loadOnce } from '../loadOnce';
import { apiClient } from '../api/ApiClient';
import type {
  ClientToServerEvents,
  DirectMessage,
  ServerToClientEvents,
  SocketAuthPayload,
} from '@tandrel/contract';
import { useAuth } from '../session/AuthContext';
import { settings } from '../settings';
import { secureStore } from '../storage/secureStore';
import { STORED_KEYS } from '../storage/storedKeys';
import { OpenConversation } from './openConversation';
import {
  SocketContext,
  useAppForeground,
  type AppSocket,
  type SocketHolder,
} from './SocketContext';
import {
  isTokenExpired,
  RETRY_BASE_MS,
  RETRY_JITTER,
  RETRY_MAX_MS,
  retryDelay,
} from './socketRules';

type AppConnection = Socket<ServerToClientEvents, ClientToServerEvents>;

type Connect = typeof import('socket.io-client').io;

// The client library is fetched when a user signs in, so the signed-out screens do without it.
const loadClient: () => Promise<Connect> = loadOnce(() =>
  import('socket.io-client').then((module) => module.io),
);

/** Fetches the client ahead (while the login screen is idle); a failure is retried at sign-in. */
export function preloadRealtimeClient(): void {
  loadClient().catch(() => undefined);
}

function createConnection(io: Connect): AppConnection {
  return io(settings.backendBaseUrl, {
    path: '/socket.io',
    transports: ['polling', 'websocket'],
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: RETRY_BASE_MS,
    reconnectionDelayMax: RETRY_MAX_MS,
    randomizationFactor: RETRY_JITTER,
    timeout: 20000,
    autoConnect: true,
    forceNew: true,
    // Read at every attempt, so a renewed token is used by the next reconnection.
    auth: (send: (payload: SocketAuthPayload) => void) => {
      secureStore
        .getItem(STORED_KEYS.accessToken.key)
        .then((token) => send({ token: token ?? '' }))
        .catch(() => send({ token: '' }));
    },
  });
}

interface ConnectionHooks {
  /** A direct message to or from the user arrived. */
  onDirectMessage: (message: DirectMessage) => void;
  /** The connection came back after a drop: events may have been missed meanwhile. */
  onReconnect: () => void;
}

/** Wires one connection: registration, the badge, and retries Socket.IO does not make itself. */
function attach(connection: AppConnection, userId: number, hooks: ConnectionHooks): () => void {
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let failedHandshakes = 0;
  let closed = false;
  let connectedBefore = false;

  // Socket.IO gives up after a refused handshake (socket.active false); keep trying.
  const scheduleConnect = () => {
    if (closed || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (!closed && !connection.connected) connection.connect();
    }, retryDelay(failedHandshakes));
    failedHandshakes += 1;
  };

  connection.on('connect', () => {
    failedHandshakes = 0;
    console.log('Global socket connected:', connection.id);
    connection.emit('register_user', userId);
    if (connectedBefore) hooks.onReconnect();
    connectedBefore = true;
  });
  connection.on('receive_private_message', (message) => hooks.onDirectMessage(message));
  connection.on('connect_error', (error: Error & { data?: unknown }) => {
    console.log('Socket connect_error', errorText(error), describeSocketError(error));
    if (connection.active) return; // Socket.IO retries by itself.
    if (isTokenExpired(error)) {
      apiClient
        .renewAccessToken()
        .then(() => {
          if (!closed && !connection.connected) connection.connect();
        })
        .catch(scheduleConnect);
      return;
    }
    scheduleConnect();
  });
  connection.on('disconnect', (reason: string) => {
    console.log('Global socket disconnected:', reason);
    // A disconnect by the service is not retried by Socket.IO itself.
    if (reason === 'io server disconnect') scheduleConnect();
  });
  connection.io.on('reconnect_attempt', (attempt: number) => {
    console.log('Socket reconnect_attempt', attempt);
  });
  connection.io.on('reconnect_failed', () => {
    console.log('Socket reconnect_failed');
  });

  return () => {
    closed = true;
    if (retryTimer) clearTimeout(retryTimer);
    console.log('Socket cleanup: Disconnecting old socket instance.');
    connection.removeAllListeners();
    connection.io.removeAllListeners?.();
    connection.disconnect();
  };
}

/** Owns the one realtime connection of the signed-in user and lends it to screens. */
export function SocketProvider({ children }: { children: ReactNode }) {
  const { userToken, userId, fetchUnreadCount, fetchUnreadMessageCount } = useAuth();
  const [socket, setSocket] = useState<AppConnection | null>(null);
  const [conversation] = useState(() => new OpenConversation());
  const onDirectMessage = useEffectEvent((message: DirectMessage) => {
    // The open conversation marks its messages read and refreshes the badge itself.
    const otherId = message.user?._id === userId ? message.recipientId : message.user?._id;
    if (conversation.isOpen(otherId)) return;
    console.log('SocketContext: Heard a new private message. Refreshing badge count.');
    void fetchUnreadMessageCount();
  });
  // Whatever arrived while the connection was down or the app was away.
  const refreshCountersNow = () => {
    if (!userToken) return;
    void fetchUnreadCount();
    // An open conversation marks what it caught up with read first, then counts again; counting
    // now would show its messages as unread for a moment.
    if (!conversation.isAnyOpen()) void fetchUnreadMessageCount();
  };
  const refreshCounters = useEffectEvent(refreshCountersNow);
  useAppForeground(refreshCountersNow);

  useEffect(() => {
    if (!userToken || userId === null) return;
    let closed = false;
    let detach: (() => void) | null = null;
    let loadRetry: ReturnType<typeof setTimeout> | null = null;

    const open = (attempt: number) => {
      loadClient()
        .then((io) => {
          if (closed) return;
          const connection = createConnection(io);
          detach = attach(connection, userId, {
            onDirectMessage,
            onReconnect: refreshCounters,
          });
          // The connection is an outside system; the holder lends it to screens once created.
          setSocket(connection);
        })
        .catch((error: unknown) => {
          console.log('Failed to load the realtime client:', errorText(error));
          if (!closed) loadRetry = setTimeout(() => open(attempt + 1), retryDelay(attempt));
        });
    };
    open(0);

    return () => {
      closed = true;
      if (loadRetry) clearTimeout(loadRetry);
      detach?.();
      setSocket(null);
    };
  }, [userToken, userId]);

  const holder = useMemo<SocketHolder>(
    () => ({ socket: socket as AppSocket | null, conversation }),
    [socket, conversation],
  );
  return <SocketContext.Provider value={holder}>{children}</SocketContext.Provider>;
}

function describeSocketError(error: { data?: unknown; message?: string }): string {
  const code = (error.data as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? `code ${code}` : '';
}
