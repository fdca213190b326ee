/*
 * Drives the create-room form through the rendered screen, with a fake API standing in for the
 * server. Each test types into the name field, presses the submit button, then checks what was
 * sent or what is on screen. Success is read from the route that shows afterwards, so the
 * navigation stack has to be prepared before any input is given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeApi, renderScreen } from '@/test-utils';
import { CreateRoomScreen } from './CreateRoomScreen';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function renderCreate(api: FakeApi) {
  const utils = renderScreen(CreateRoomScreen, { route: 'CreateRoom', api });
  // Put the rooms list underneath, as in the app, so that going back has somewhere to go.
  await act(async () => {
    // Index 1 makes CreateRoom the active route with Main below it, so a successful submit lands
    // on Main.
    utils.navigation.resetRoot({ index: 1, routes: [{ name: 'Main' }, { name: 'CreateRoom' }] });
  });
  return utils;
}

describe('CreateRoomScreen', () => {
  test('a name of spaces only keeps the button disabled', async () => {
    const api = new FakeApi();
    await renderCreate(api);
    expect(screen.getByTestId('create-room-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('room-name-input'), '   ');
    expect(screen.getByTestId('create-room-submit')).toBeDisabled();
    // The press on the disabled button proves that no request leaves, not merely that the button
    // looks disabled.
    fireEvent.press(screen.getByTestId('create-room-submit'));
    expect(api.callsTo('POST', '/rooms')).toHaveLength(0);
  });

  test('sends the name as typed, spaces included, and goes back', async () => {
    const api = new FakeApi().on('POST', '/rooms', { status: 201, data: { message: 'ok' } });
    await renderCreate(api);
    fireEvent.changeText(screen.getByTestId('room-name-input'), '  Night Owls ');
    fireEvent.press(screen.getByTestId('create-room-submit'));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(api.callsTo('POST', '/rooms')[0].body).toEqual({ name: '  Night Owls ' });
  });

  test('shows "Creating Room..." while the request runs', async () => {
    // A reply that never arrives freezes the screen in its busy state, so the label and the locked
    // field can be checked without a race.
    const api = new FakeApi().on('POST', '/rooms', { hang: true });
    await renderCreate(api);
    fireEvent.changeText(screen.getByTestId('room-name-input'), 'Owls');
    fireEvent.press(screen.getByTestId('create-room-submit'));
    expect(await screen.findByText('Creating Room...')).toBeTruthy();
    expect(screen.getByTestId('create-room-submit')).toBeDisabled();
    expect(screen.getByTestId('room-name-input').props.editable).toBe(false);
  });

  test('a failure alerts with the fixed text, keeps the name and stays open', async () => {
    const api = new FakeApi().on('POST', '/rooms', {
      status: 400,
      data: { message: 'Room name is too long.' },
    });
    await renderCreate(api);
    fireEvent.changeText(screen.getByTestId('room-name-input'), 'Owls');
    fireEvent.press(screen.getByTestId('create-room-submit'));
    expect(await screen.findByText('Could not create the room. Please try again.')).toBeTruthy();
    // The server's own message must not leak into the alert; this screen shows one fixed text for
    // every failure.
    expect(screen.queryByText('Room name is too long.')).toBeNull();
    expect(screen.getByTestId('room-name-input').props.value).toBe('Owls');
    expect(screen.getByText('Create Room')).toBeTruthy();
  });
});
