/*
 * Checks the listener bookkeeping of `useSocketEvent` with fake sockets passed straight into the
 * context, without the real provider. One mounted tree is rerendered with a new event, a new
 * handler and then a new socket, and finally unmounted. The steps build on each other, so their
 * order matters: each one starts from the listener the previous one left.
 */
import { act, render } from '@testing-library/react-native';

import { FakeSocket } from '@/testing/fakeSocket';
import {
  SocketContext,
  useSocketEvent,
  type AppSocket,
  type ListenEventName,
  type ListenEvents,
} from './SocketContext';

interface ProbeProps {
  socket: FakeSocket;
  event: ListenEventName;
  handler: (payload: unknown) => void;
}

/**
 * A component of its own, because a hook reads the nearest provider above it: called in `Probe`,
 * it would miss the socket that `Probe` itself provides.
 */
function Listener({ event, handler }: Omit<ProbeProps, 'socket'>) {
  useSocketEvent(event, handler as ListenEvents[ListenEventName]);
  return null;
}

function Probe({ socket, ...props }: ProbeProps) {
  return (
    <SocketContext.Provider value={{ socket: socket as unknown as AppSocket }}>
      <Listener {...props} />
    </SocketContext.Provider>
  );
}

test('one listener at a time: it follows the event name, the handler and the connection, and leaves with the screen', () => {
  const first = new FakeSocket();
  const heard: string[] = [];
  // Each call returns a new function, so every rerender below also changes the handler's identity,
  // even where the name stays the same. The name in the recorded text tells which handler heard
  // the event.
  const handler = (name: string) => (payload: unknown) =>
    heard.push(`${name}:${JSON.stringify(payload)}`);
  const view = render(
    <Probe socket={first} event="room_updated_or_joined" handler={handler('a')} />,
  );
  expect(first.listenerCount('room_updated_or_joined')).toBe(1);

  // A new event name: the old one is no longer heard.
  view.rerender(<Probe socket={first} event="new_notification_received" handler={handler('a')} />);
  expect(first.listenerCount('room_updated_or_joined')).toBe(0);
  expect(first.listenerCount('new_notification_received')).toBe(1);
  act(() => first.receive('room_updated_or_joined', { roomId: 1 }));
  expect(heard).toEqual([]);

  // A new handler replaces the old one instead of joining it.
  view.rerender(<Probe socket={first} event="new_notification_received" handler={handler('b')} />);
  expect(first.listenerCount('new_notification_received')).toBe(1);
  act(() => first.receive('new_notification_received', { id: 2 }));
  // Had the handler named a stayed attached, its entry would be in the list too.
  expect(heard).toEqual(['b:{"id":2}']);

  // A new connection: the old socket keeps nothing of the screen's.
  const second = new FakeSocket();
  view.rerender(<Probe socket={second} event="new_notification_received" handler={handler('b')} />);
  expect(first.listenerCount('new_notification_received')).toBe(0);
  expect(second.listenerCount('new_notification_received')).toBe(1);

  view.unmount();
  expect(second.listenerCount('new_notification_received')).toBe(0);
});
