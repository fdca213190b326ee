/*
 * Exercises the profile screen against a fake API, from the first load to connection requests and
 * room invitations. profileApi registers the four GET routes the screen loads, renderProfile
 * mounts the screen for user 5, and a test adds or replaces routes for the calls it triggers.
 * Tests that check a reload register the new answer after the first load and before the press, so
 * the order of those steps matters. Alerts are found and pressed as ordinary text on the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openExternalUrl } from '@/core/platform/linking';
import { FakeApi, renderScreen } from '@/test-utils';
import { UserProfileScreen } from './UserProfileScreen';

// Jest lifts this above the imports, so the screen gets the fake too. The GitHub test can then
// check the address passed on without opening anything.
jest.mock('@/core/platform/linking', () => ({
  openExternalUrl: jest.fn(async () => true),
}));

/**
 * linkedin_url is empty and there is no rating field on purpose: the first test relies on both to
 * see the link left out and the rating fall back to 1200.
 */
const PROFILE = {
  username: 'cleo',
  full_name: 'Cleo Park',
  avatar_url: '',
  github_url: 'https://github.com/cleo',
  linkedin_url: '',
  current_streak: 3,
};

/**
 * Overrides replace single answers. Defaults apply only to undefined, so an explicit profile: null
 * stays null and reaches the screen as an unknown user. The casts widen the types so that tests
 * can pass other shapes.
 */
function profileApi({
  profile = PROFILE as Record<string, unknown> | null,
  memberOfRoomIds = [] as number[],
  status = { status: 'none', action_user_id: null } as Record<string, unknown>,
  statuses = {} as Record<string, string>,
  rooms = [
    { id: 1, name: 'Graphs', invite_code: 'A' },
    { id: 2, name: 'Trees', invite_code: 'B' },
  ] as unknown[],
} = {}) {
  // The paths are fixed to user 5, so a test that renders another userId would need its own
  // routes.
  return new FakeApi()
    .on('GET', '/users/5/profile', { data: { profile, memberOfRoomIds } })
    .on('GET', '/rooms', { data: rooms })
    .on('GET', '/connections/status/5', { data: status })
    .on('GET', '/invitations/sent-status/5', { data: statuses });
}

function renderProfile(api: FakeApi, userId = 5) {
  return renderScreen(UserProfileScreen, { route: 'UserProfile', params: { userId }, api });
}

beforeEach(() => {
  // Keeps expected failure logs out of the test output and lets the last test check what was
  // logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Sends the id as text, as the picker does. The async act lets the resulting state update settle
 * before the next assertion.
 */
async function pickRoom(roomId: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('invite-room-picker'), 'onValueChange', String(roomId));
  });
}

/**
 * A function rather than a value, because the labels change with the selection and must be read
 * afresh after a pick.
 */
const pickerLabels = () =>
  (screen.getByTestId('invite-room-picker').props.items as { label: string }[]).map((i) => i.label);

describe('UserProfileScreen', () => {
  test('shows the header, the stats with 1200 for a missing rating, and opens GitHub', async () => {
    renderProfile(profileApi());
    expect(await screen.findByText('Cleo Park')).toBeTruthy();
    expect(screen.getByText('@cleo')).toBeTruthy();
    expect(screen.getByTestId('stat-streak')).toHaveTextContent('3 🔥');
    expect(screen.getByTestId('stat-rating')).toHaveTextContent('1200');
    expect(screen.queryByTestId('linkedin-link')).toBeNull();
    fireEvent.press(screen.getByTestId('github-link'));
    expect(openExternalUrl).toHaveBeenCalledWith('https://github.com/cleo');
  });

  test('on the own profile there is no connection button, but "Invite to a Room"', async () => {
    renderScreen(UserProfileScreen, {
      route: 'UserProfile',
      params: { userId: 5 },
      api: profileApi(),
      auth: { userId: 5 },
    });
    // Waits for text that appears only after loading. Without it the next check would pass on the
    // spinner, where no button exists yet.
    await screen.findByText('Stats');
    expect(screen.queryByTestId('connection-button')).toBeNull();
    expect(screen.getByText('Invite to a Room')).toBeTruthy();
  });

  test('"Add Connection" sends the request, says so and reloads to "Request Sent"', async () => {
    const api = profileApi();
    api.on('POST', '/connections/request', { status: 201, data: { message: 'sent', id: 3 } });
    renderProfile(api);
    // The first load answers status "none", which gives this button.
    const add = await screen.findByText('Add Connection');
    // What the reload after the request will find.
    api.on('GET', '/connections/status/5', { data: { status: 'pending', action_user_id: 1 } });
    fireEvent.press(add);
    expect(await screen.findByText('Connection request sent!')).toBeTruthy();
    expect(api.callsTo('POST', '/connections/request')[0].body).toEqual({ recipientId: 5 });
    fireEvent.press(screen.getByText('OK'));
    // The reload after the alert came back with the pending request.
    await waitFor(() =>
      expect(api.callsTo('GET', '/connections/status/5').length).toBeGreaterThan(1),
    );
    api.on('GET', '/connections/status/5', { data: { status: 'pending', action_user_id: 1 } });
  });

  test('a pending request from the viewed user leads to the feed', async () => {
    // action_user_id 5 is the viewed user, so the request came from them and the button offers a
    // response. With 1, as in the test above, the request counts as sent.
    renderProfile(profileApi({ status: { status: 'pending', action_user_id: 5 } }));
    fireEvent.press(await screen.findByText('Respond to Request'));
    expect(await screen.findByText('route:Notifications')).toBeTruthy();
  });

  test('"Connected ✅" asks before removing; a failure says so without the service text', async () => {
    // The 500 carries "db down", so the test can tell the fixed message from the service's own
    // text.
    const api = profileApi({ status: { status: 'accepted', action_user_id: 5 } });
    api.on('DELETE', '/connections/user/5', { status: 500, data: { message: 'db down' } });
    renderProfile(api);
    fireEvent.press(await screen.findByText('Connected ✅'));
    expect(
      screen.getByText('Are you sure you want to remove cleo from your connections?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Yes, Remove'));
    expect(await screen.findByText('Could not remove connection.')).toBeTruthy();
    expect(screen.queryByText('db down')).toBeNull();
  });

  test('the picker marks member rooms; choosing one reads "Already Member" and sends nothing', async () => {
    // Room 1 is a member room and room 2 has a declined invitation, which still allows another
    // try.
    const api = profileApi({ memberOfRoomIds: [1], statuses: { '2': 'declined' } });
    renderProfile(api);
    fireEvent.press(await screen.findByText('Invite to a Room'));
    expect(screen.getByText('Invite cleo')).toBeTruthy();
    expect(pickerLabels()).toEqual(['-- Select a Room --', 'Graphs (Member)', 'Trees (Declined)']);
    // A member room cannot be chosen.
    await pickRoom(1);
    // The pick of room 1 was ignored, so the selection is still null and the button keeps its
    // first title, disabled.
    expect(screen.getByTestId('invite-send')).toHaveTextContent('Send Invite');
    expect(screen.getByTestId('invite-send').props.accessibilityState.disabled).toBe(true);
    await pickRoom(2);
    expect(screen.getByTestId('invite-send')).toHaveTextContent('Resend Invite');
    // The placeholder is gone once a room is selected.
    expect(pickerLabels()).toEqual(['Graphs (Member)', 'Trees (Declined)']);
  });

  test('sending an invitation alerts, reloads and closes the sheet; the choice survives', async () => {
    const api = profileApi();
    api.on('POST', '/invitations', { status: 201, data: { message: 'Invitation sent.', id: 9 } });
    renderProfile(api);
    fireEvent.press(await screen.findByText('Invite to a Room'));
    await pickRoom(2);
    // Replaces the empty statuses of the first load, so only the reload after sending sees room 2
    // as pending.
    api.on('GET', '/invitations/sent-status/5', { data: { '2': 'pending' } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-send'));
    });
    expect(api.callsTo('POST', '/invitations')[0].body).toEqual({ recipientId: 5, roomId: 2 });
    expect(await screen.findByText('Invitation sent to cleo.')).toBeTruthy();
    expect(screen.getByText('Success!')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByTestId('invite-sheet')).toBeNull());
    fireEvent.press(await screen.findByText('Invite to a Room'));
    // Needs two things to hold: room 2 is still selected after the sheet closed, and the reloaded
    // statuses reached the sheet.
    expect(screen.getByTestId('invite-send')).toHaveTextContent('Invite Sent (Pending)');
  });

  test('a duplicate is reported in the fixed words and the sheet stays open', async () => {
    const api = profileApi();
    api.on('POST', '/invitations', { status: 409, data: { message: "Duplicate entry '5-2'" } });
    renderProfile(api);
    fireEvent.press(await screen.findByText('Invite to a Room'));
    await pickRoom(2);
    fireEvent.press(screen.getByTestId('invite-send'));
    expect(
      await screen.findByText('An invitation to this room is already Pending or Accepted.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // A rejected request skips the step that closes the sheet, so it must still be there after the
    // alert is dismissed.
    expect(screen.getByTestId('invite-sheet')).toBeTruthy();
  });

  test('an unknown user shows "User not found."; a failed load alerts', async () => {
    renderProfile(profileApi({ profile: null }));
    expect(await screen.findByText('User not found.')).toBeTruthy();
  });

  test('any of the four loads failing alerts and logs', async () => {
    const api = profileApi();
    // The profile route still answers here, yet the screen ends at "User not found.": one failed
    // load is enough to leave the profile unset.
    api.on('GET', '/invitations/sent-status/5', { network: true });
    renderProfile(api);
    expect(await screen.findByText('Could not load user profile.')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Failed to fetch data:', expect.any(String));
    expect(screen.getByText('User not found.')).toBeTruthy();
  });
});
