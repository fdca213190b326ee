/*
 * Renders the register screen against a FakeApi and drives it by testID, as a user would. The
 * first group covers the debounced username check and what its result does to the "Sign Up"
 * button; the second covers validation, the request body and the dialogs after it. Time moves only
 * through advance(), so a test types, advances past the 500 ms delay, and then reads the status
 * line or the recorded calls. Replies that must arrive at a chosen moment come from deferred().
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { LIGHT_PALETTE } from '@/theme';
import { RegisterScreen } from './RegisterScreen';

// Fake timers for the whole file (see test-utils): the username check is debounced.
jest.useFakeTimers();

/**
 * Firing the timers starts the check, whose answer arrives through promises. The async act lets
 * those promise callbacks and the state updates they cause run before the test reads the screen; a
 * reply still held back by deferred() stays pending.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A promise executor runs synchronously, so `resolve` already points at the real function when the
 * pair is returned. The no-op start value is there because the compiler can't see that assignment.
 */
function deferred() {
  let resolve: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function renderRegister(api: FakeApi) {
  return renderScreen(RegisterScreen, { route: 'Register', api, auth: { userToken: null } });
}

function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * A missing accessibilityState counts as enabled, so a true result needs an explicit disabled
 * mark.
 */
function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

/**
 * The async act lets handleRegister run on past its awaited post, so dialogs and the cleared
 * loading flag can be checked right after this returns.
 */
async function pressSignUp() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('register-submit'));
  });
}

/**
 * Null means that no text is drawn, which is the case for a blank line and also while the spinner
 * stands in for the text. Tests that must tell the two apart also look at the button.
 */
function statusText(): string | null {
  const texts = within(screen.getByTestId('username-status')).queryAllByText(/.+/);
  return texts.length > 0 ? (texts[0].props.children as string) : null;
}

describe('RegisterScreen username check', () => {
  it('sends nothing for a two-letter name and keeps the line blank', async () => {
    const api = new FakeApi().on('POST', '/auth/check-username', { data: { available: true } });
    renderRegister(api);
    type('register-username', 'a');
    type('register-username', 'ab');
    // The timer set for "ab" does fire in this time. The hook's own length test then stops it,
    // because two characters are below the minimum of three.
    await advance(1000);
    expect(api.callsTo('POST', '/auth/check-username')).toHaveLength(0);
    expect(statusText()).toBeNull();
  });

  it('checks a quickly typed name once, 500 ms after the last key, and shows it available', async () => {
    const api = new FakeApi().on('POST', '/auth/check-username', { data: { available: true } });
    renderRegister(api);
    // The 200 ms gaps are shorter than the delay, so each new key cancels the timer before it.
    // After the loop 200 ms have passed since "mayan", and the 300 ms below bring that to exactly
    // 500.
    for (const text of ['m', 'ma', 'may', 'maya', 'mayan']) {
      type('register-username', text);
      await advance(200);
    }
    expect(statusText()).toBe('Checking...');
    expect(api.callsTo('POST', '/auth/check-username')).toHaveLength(0);
    await advance(300);
    expect(api.callsTo('POST', '/auth/check-username').map((call) => call.body)).toEqual([
      { username: 'mayan' },
    ]);
    expect(await screen.findByText('Username is available! 👍')).toHaveStyle({
      color: LIGHT_PALETTE.success,
    });
    expect(isDisabled('register-submit')).toBe(false);
  });

  it('shows a taken name in the danger colour and disables "Sign Up"', async () => {
    const api = new FakeApi()
      .on('POST', '/auth/check-username', { data: { available: false } })
      .on('POST', '/auth/register', { status: 201, data: { message: 'ok' } });
    renderRegister(api);
    type('register-username', 'taken');
    // With the other two fields filled, the taken name is the only thing left that can hold back
    // the register request.
    type('register-email', 'x@y.z');
    type('register-password', 'secret');
    await advance(500);
    expect(await screen.findByText('Username is already taken. ❌')).toHaveStyle({
      color: LIGHT_PALETTE.danger,
    });
    expect(isDisabled('register-submit')).toBe(true);
    await pressSignUp();
    expect(api.callsTo('POST', '/auth/register')).toHaveLength(0);
  });

  it('disables "Sign Up" while a check runs', async () => {
    const answer = deferred();
    const api = new FakeApi().on('POST', '/auth/check-username', () => answer.promise);
    renderRegister(api);
    type('register-username', 'pending');
    await advance(500);
    expect(isDisabled('register-submit')).toBe(true);
    // The spinner replaces the status text while the request runs, so it is looked up by its label
    // and not by "Checking...".
    expect(screen.getByLabelText('Checking username')).toBeTruthy();
    await act(async () => answer.resolve({ data: { available: true } }));
    expect(isDisabled('register-submit')).toBe(false);
  });

  it('leaves the line blank and "Sign Up" enabled after a failed check', async () => {
    const api = new FakeApi()
      .on('POST', '/auth/check-username', { network: true })
      .on('POST', '/auth/register', { status: 201, data: { message: 'ok' } });
    renderRegister(api);
    type('register-username', 'offline');
    type('register-email', 'o@p.q');
    type('register-password', 'secret');
    await advance(500);
    expect(api.callsTo('POST', '/auth/check-username')).toHaveLength(1);
    expect(statusText()).toBeNull();
    // A failed check puts `available` back to null, and null doesn't block sign-up. The press
    // below proves that the request really goes out.
    expect(isDisabled('register-submit')).toBe(false);
    await pressSignUp();
    expect(api.callsTo('POST', '/auth/register')).toHaveLength(1);
  });

  it('never shows the answer for an older name when checks overlap', async () => {
    const first = deferred();
    const second = deferred();
    // The two replies must be used up in this order: "sam" takes the first and "samuel" the
    // second.
    const api = new FakeApi()
      .once('POST', '/auth/check-username', () => first.promise)
      .once('POST', '/auth/check-username', () => second.promise);
    renderRegister(api);
    type('register-username', 'sam');
    await advance(500);
    type('register-username', 'samuel');
    await advance(500);
    // The newer check answers first and is applied, since "samuel" is the text in the field. The
    // late "taken" for "sam" matches neither the field text nor the latest check number, so it
    // changes neither the message nor the button.
    await act(async () => second.resolve({ data: { available: true } }));
    await act(async () => first.resolve({ data: { available: false } }));
    expect(statusText()).toBe('Username is available! 👍');
    expect(isDisabled('register-submit')).toBe(false);
  });
});

describe('RegisterScreen sign-up', () => {
  // Each row leaves one field empty. The `if` guards below skip typing for it, so an empty
  // username starts no timer at all.
  it.each([
    ['', 'a@b.c', 'secret'],
    ['name', '', 'secret'],
    ['name', 'a@b.c', ''],
  ])('refuses missing fields (%j, %j, %j)', async (username, email, password) => {
    const api = new FakeApi().on('POST', '/auth/check-username', { data: { available: true } });
    renderRegister(api);
    if (username) type('register-username', username);
    if (email) type('register-email', email);
    if (password) type('register-password', password);
    // Lets the check for "name" finish first. While it is pending the button is disabled, and the
    // press would not bring up the dialog.
    await advance(500);
    await pressSignUp();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Please fill in all fields.')).toBeTruthy();
    expect(api.callsTo('POST', '/auth/register')).toHaveLength(0);
  });

  it('sends a name of spaces as typed and goes to Login after "OK"', async () => {
    const api = new FakeApi()
      .on('POST', '/auth/check-username', { data: { available: true } })
      .on('POST', '/auth/register', { status: 201, data: { message: 'User registered' } });
    renderRegister(api);
    // Three spaces reach the minimum length and are a non-empty string, so they pass both the
    // check's threshold and the required-field test. Trimming anywhere on the way would break the
    // expected bodies below.
    type('register-username', '   ');
    type('register-email', ' new@user.io ');
    type('register-password', 'pass word');
    await advance(500);
    expect(api.callsTo('POST', '/auth/check-username')[0].body).toEqual({ username: '   ' });
    await pressSignUp();
    expect(api.callsTo('POST', '/auth/register')[0].body).toEqual({
      username: '   ',
      email: ' new@user.io ',
      password: 'pass word',
    });
    expect(screen.getByText('Success! 🎉')).toBeTruthy();
    expect(screen.getByText('Your account has been created. Please log in.')).toBeTruthy();
    // Navigation hangs on the dialog's button, so the login screen must not appear before "OK" is
    // pressed.
    expect(screen.queryByText('route:Login')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    expect(screen.getByText('route:Login')).toBeTruthy();
  });

  // A message sent by the service is shown as it is. An empty body and a lost connection have
  // none, so both end in the fallback text.
  it.each([
    [{ status: 409, data: { message: 'Email already registered.' } }, 'Email already registered.'],
    [{ status: 500, data: {} }, 'An error occurred. Please try again.'],
    [{ network: true as const }, 'An error occurred. Please try again.'],
  ])('reports a failed sign-up (%j)', async (reply, shown) => {
    const api = new FakeApi()
      .on('POST', '/auth/check-username', { data: { available: true } })
      .on('POST', '/auth/register', reply);
    renderRegister(api);
    type('register-username', 'newbie');
    type('register-email', 'n@b.ie');
    type('register-password', 'secret');
    await advance(500);
    await pressSignUp();
    expect(screen.getByText('Registration Failed')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // The loading flag is cleared on failure too, which lets the user correct the form and try
    // again.
    expect(isDisabled('register-submit')).toBe(false);
    expect(screen.queryByText('route:Login')).toBeNull();
  });
});
