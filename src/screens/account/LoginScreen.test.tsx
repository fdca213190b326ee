/*
 * Renders the login screen with a replaceable login function and checks the form from the outside.
 * The cases cover empty fields, the exact texts passed on, the loading state while a login is
 * open, the alert after a failure, the password toggle and the two links. A hand-controlled
 * promise keeps a login pending long enough to look at the screen in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LOGIN_FAILED } from '@/core/session/AuthProvider';
import { renderScreen } from '@/test-utils';
import { LoginScreen } from './LoginScreen';

/**
 * The Promise executor runs synchronously, so by the time this returns the no-op functions have
 * been replaced by the real resolve and reject.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen', () => {
  test('shows the brand, the texts and the form', () => {
    renderScreen(LoginScreen, { route: 'Login', auth: { userToken: null, userId: null } });
    for (const text of ['Tandrel', 'Welcome Back', 'Log in to continue your journey', 'Log In']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Email Address').props.keyboardType).toBe('email-address');
    expect(screen.getByPlaceholderText('Email Address').props.autoCapitalize).toBe('none');
    expect(screen.getByText(/Don’t have an account\?/)).toBeTruthy();
  });

  test.each([
    ['both empty', '', ''],
    ['no password', 'a@b.c', ''],
    ['no e-mail', '', 'secret'],
  ])('refuses to sign in with %s', (_case, email, password) => {
    const { auth } = renderScreen(LoginScreen, { route: 'Login' });
    fill(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Please fill in all fields.')).toBeTruthy();
    // The alert alone would not prove it: the check must also stop the login call.
    expect(auth.login).not.toHaveBeenCalled();
  });

  test('sends the texts as typed, untrimmed, and spins while signing in', async () => {
    // Stays unresolved until the test says so, which makes the time between press and result
    // observable.
    const pending = deferred();
    const login = jest.fn(() => pending.promise);
    renderScreen(LoginScreen, { route: 'Login', auth: { login } });
    // Three spaces are not an empty string, so they pass the "fill in all fields" check and reach
    // login unchanged.
    fill('   ', ' pass word ');
    fireEvent.press(screen.getByTestId('login-submit'));

    expect(login).toHaveBeenCalledWith('   ', ' pass word ');
    // The button drops its title while loading, so a missing 'Log In' stands for the spinner.
    expect(screen.queryByText('Log In')).toBeNull();
    // A second tap while signing in does nothing.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledTimes(1);

    // Resolving inside act flushes the handler's finally block, which brings the title back.
    await act(async () => pending.resolve());
    expect(screen.getByText('Log In')).toBeTruthy();
    expect(screen.queryByText('Login Failed')).toBeNull();
  });

  test('a failed sign-in shows its message and stops the spinner', async () => {
    // Being async, the function returns a rejected promise and does not throw during the press
    // itself.
    const login = jest.fn(async () => {
      throw new Error(LOGIN_FAILED);
    });
    renderScreen(LoginScreen, { route: 'Login', auth: { login } });
    fill('a@b.c', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));

    // The rejection is handled only after the press has returned, so the alert has to be waited
    // for.
    expect(await screen.findByText('Login Failed')).toBeTruthy();
    expect(screen.getByText(LOGIN_FAILED)).toBeTruthy();
    // The title is back, so the loading flag was cleared on the failure path too.
    expect(screen.getByText('Log In')).toBeTruthy();
  });

  test('the eye toggle flips hidden entry and keeps the text', () => {
    renderScreen(LoginScreen, { route: 'Login' });
    fireEvent.changeText(screen.getByTestId('login-password'), 'hunter2');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeTruthy();

    fireEvent.press(screen.getByTestId('login-toggle-password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    // The toggle changes only how the text is displayed; the password state is separate and
    // survives it.
    expect(screen.getByTestId('login-password').props.value).toBe('hunter2');
    expect(screen.getByLabelText('Hide password')).toBeTruthy();

    fireEvent.press(screen.getByTestId('login-toggle-password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  // The expected 'route:' texts name the route that is showing after the press.
  test.each([
    ['login-forgot-password', 'route:ForgotPassword'],
    ['login-sign-up', 'route:Register'],
  ])('%s leads to %s', async (testID, shown) => {
    renderScreen(LoginScreen, { route: 'Login' });
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });
});
