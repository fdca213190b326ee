/*
 * Runs the notification settings screen against a FakeApi, where GET loads the record and PUT
 * saves a change on the same path. renderSettings sets the GET answer and returns the api, so a
 * test can add its PUT reply or replace the GET before acting. Tests wait for the loaded view
 * first, because the switches don't exist until then. They compare the request body with the
 * values shown afterwards.
 */
import type { NotificationPreferences } from '@tandrel/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { pickedValue, switchIsEnabled, switchIsOn } from '@/testing/nativeControls';
import { NotificationSettingsScreen, SAVE_FAILED_TEXT } from './NotificationSettingsScreen';

/**
 * One switch is off and five are on, so controls that ignored the loaded record would show up in
 * the first test.
 */
const SAVED: NotificationPreferences = {
  roomActivity: true,
  joinRequestsAndInvitations: true,
  connectionRequests: false,
  directMessages: true,
  roomChat: true,
  dailyReminder: true,
  reminderTime: '20:00',
};

const PATH = '/notifications/preferences';
const switchOf = (key: string) => screen.getByTestId(`notification-switch-${key}`);
const valueOf = (key: string) => switchIsOn(switchOf(key));
/** The time the picker shows. */
const timeShown = () => pickedValue(screen.getByTestId('notification-reminder-time'));

// The screen logs failed loads and saves. Muting the log keeps the expected failures out of the
// test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

function renderSettings(answer: FakeReply = { data: SAVED }) {
  const api = new FakeApi().on('GET', PATH, answer);
  renderScreen(NotificationSettingsScreen, { route: 'NotificationSettings', api });
  return api;
}

test('loads the saved values into the switches and the time', async () => {
  renderSettings();
  expect(await screen.findByTestId('notification-settings')).toBeTruthy();
  // The time isn't a switch, so it is set to undefined in the expected record: toEqual treats an
  // undefined property like a missing one.
  expect(
    Object.fromEntries(
      [
        'roomActivity',
        'joinRequestsAndInvitations',
        'connectionRequests',
        'directMessages',
        'roomChat',
        'dailyReminder',
      ].map((key) => [key, valueOf(key)]),
    ),
  ).toEqual({ ...SAVED, reminderTime: undefined });
  expect(timeShown()).toBe('20:00');
  for (const label of ['Room activity', 'Join requests and invitations', 'Daily reminder']) {
    expect(screen.getByLabelText(label)).toBeTruthy();
  }
});

test('a toggle sends only its key and then shows the service answer', async () => {
  const api = renderSettings();
  // The service answers with its whole record, here one that also differs elsewhere.
  api.on('PUT', PATH, { data: { ...SAVED, roomChat: false, reminderTime: '21:30' } });
  await screen.findByTestId('notification-settings');
  await act(async () => fireEvent(switchOf('roomChat'), 'valueChange', false));
  await waitFor(() => expect(valueOf('roomChat')).toBe(false));
  expect(api.callsTo('PUT', PATH).map((call) => call.body)).toEqual([{ roomChat: false }]);
  // The screen never sent this time. Seeing it proves that the whole answer is taken over, not
  // just the toggled key.
  expect(timeShown()).toBe('21:30');
});

test('the reminder time is saved from the picker', async () => {
  const api = renderSettings();
  // Builds the answer from the request: the sent key is laid over SAVED, so a change comes back as
  // if stored. Earlier changes aren't remembered between calls.
  api.on('PUT', PATH, (call) => ({ data: { ...SAVED, ...(call.body as object) } }));
  await screen.findByTestId('notification-settings');
  await act(async () =>
    fireEvent(screen.getByTestId('notification-reminder-time'), 'valueChange', '07:30'),
  );
  await waitFor(() => expect(timeShown()).toBe('07:30'));
  expect(api.callsTo('PUT', PATH).at(-1)?.body).toEqual({ reminderTime: '07:30' });

  await act(async () => fireEvent(switchOf('dailyReminder'), 'valueChange', false));
  await waitFor(() => expect(valueOf('dailyReminder')).toBe(false));
});

// The second row has a string where a boolean belongs, and must be treated as a failed save
// although the reply itself arrived.
test.each<[string, FakeReply]>([
  ['an error answer', { status: 500, data: { message: 'Storage is down' } }],
  ['a malformed answer', { data: { roomChat: 'yes' } }],
  ['no answer', { network: true }],
])('after %s the old values stay and the user is told', async (_what, reply) => {
  const api = renderSettings();
  api.on('PUT', PATH, reply);
  await screen.findByTestId('notification-settings');
  await act(async () => fireEvent(switchOf('directMessages'), 'valueChange', false));
  // Only the first row carries a status and a message of its own, so the other two must show the
  // general text.
  const said = 'status' in reply ? 'Storage is down' : SAVE_FAILED_TEXT;
  expect(await screen.findByText(said)).toBeTruthy();
  // The switch is back at its saved value and can be used again, so the failed change was dropped
  // and not kept waiting.
  expect(valueOf('directMessages')).toBe(true);
  expect(switchIsEnabled(switchOf('directMessages'))).toBe(true);
});

test('a failed load says so and tries again on demand', async () => {
  const api = renderSettings({ status: 500 });
  expect(await screen.findByText('Your notification settings could not be loaded.')).toBeTruthy();
  // Must take the place of the failing answer before the press, since the button starts a new load
  // at once.
  api.on('GET', PATH, { data: SAVED });
  fireEvent.press(screen.getByTestId('notification-settings-try-again'));
  expect(await screen.findByTestId('notification-settings')).toBeTruthy();
  expect(valueOf('connectionRequests')).toBe(false);
});
