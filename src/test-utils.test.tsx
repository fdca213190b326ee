/*
 * Mounts a small probe screen through renderScreen and checks that the fake session, service,
 * socket, dialogs and navigation reach it. The probe turns each of them into visible text or a
 * pressable, and the test presses, fires events and reads the screen. The steps depend on their
 * order: the two loads use up scripted replies in turn, and each dialog is closed before the next
 * step.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { apiClient } from './core/api/ApiClient';
import { messageOf } from './core/api/ApiError';
import { showAlert } from './core/dialogs/showAlert';
import { useSocket, useSocketEvent } from './core/realtime/SocketContext';
import { useAuth } from './core/session/AuthContext';
import { FakeApi, renderScreen } from './test-utils';

// A small screen that touches every fake the helper provides.
function ProbeScreen() {
  const { username } = useAuth();
  const socket = useSocket();
  const navigation = useNavigation();
  const [events, setEvents] = useState(0);
  // The updater form counts from the latest state, so the handler stays right whichever render
  // created it.
  useSocketEvent('room_updated_or_joined', () => setEvents((count) => count + 1));

  const load = async () => {
    try {
      const { data } = await apiClient.get<{ name: string }>('/rooms/1');
      showAlert('Loaded', data.name);
    } catch (error) {
      // The second load proves that the message in the service's answer is shown rather than this
      // fallback.
      showAlert('Error', messageOf(error, 'Could not load.'));
    }
  };

  return (
    <>
      <Text>{`user:${username}`}</Text>
      <Text>{`events:${events}`}</Text>
      <Pressable onPress={() => void load()} testID="load">
        <Text>Load</Text>
      </Pressable>
      <Pressable onPress={() => socket?.emit('join_room', 'chat-1')} testID="join">
        <Text>Join</Text>
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('Leaderboard', { roomId: 1, roomName: 'Algo' })}
        testID="board"
      >
        <Text>Board</Text>
      </Pressable>
    </>
  );
}

test('renderScreen wires the fake session, service, socket, dialogs and navigation', async () => {
  // A once() script is used up before any on() script is looked at. The first load therefore gets
  // status 200 with "Algo", and the second falls through to the 404.
  const api = new FakeApi()
    .once('GET', '/rooms/1', { data: { name: 'Algo' } })
    .on('GET', '/rooms/1', { status: 404, data: { message: 'Room not found' } });
  const { socket } = renderScreen(ProbeScreen, {
    route: 'RoomDetail',
    api,
    auth: { username: 'zed' },
  });

  expect(screen.getByText('user:zed')).toBeTruthy();

  fireEvent.press(screen.getByTestId('load'));
  expect(await screen.findByText('Loaded')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  fireEvent.press(screen.getByTestId('load'));
  expect(await screen.findByText('Room not found')).toBeTruthy();
  expect(api.callsTo('GET', '/rooms/1')).toHaveLength(2);
  // The fake session only fills the React context. Its token is not handed to apiClient, so the
  // request carries no bearer.
  expect(api.calls[0].headers.Authorization).toBeUndefined();
  fireEvent.press(screen.getByText('OK'));

  // receive() calls the listeners synchronously, and act() flushes the state update so the next
  // line can read it without waiting.
  act(() => socket?.receive('room_updated_or_joined'));
  expect(screen.getByText('events:1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('join'));
  // The outer array holds one entry per emission and the inner one its arguments, so this also
  // proves the room was joined once.
  expect(socket?.emittedEvents('join_room')).toEqual([['chat-1']]);

  fireEvent.press(screen.getByTestId('board'));
  // Leaderboard is a stub here, because only RoomDetail is mounted with the probe; the stub prints
  // its route name and params as JSON.
  await waitFor(() => expect(screen.getByText('route:Leaderboard')).toBeTruthy());
  expect(screen.getByTestId('route-params')).toHaveTextContent('{"roomId":1,"roomName":"Algo"}');
});
