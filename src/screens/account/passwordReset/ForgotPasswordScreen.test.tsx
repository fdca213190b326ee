/*
 * Drives the forgot-password screen with a stubbed request, covering the empty form, success, a
 * slow request, a failure and both ways back. Presses on the submit button run inside act, so the
 * request's outcome and the state updates it causes are rendered before the assertions. Alert
 * texts and route markers show what the user would see and where they ended up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test-utils';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

/**
 * The executor runs synchronously, so resolve already points at the promise's own resolver when it
 * is returned; the no-op just gives the variable a value until then.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function renderForgotAlone(forgotPassword: (email: string) => Promise<void>) {
  return renderScreen(ForgotPasswordScreen, {
    route: 'ForgotPassword',
    auth: { userToken: null, forgotPassword: jest.fn(forgotPassword) },
  });
}

/**
 * The async act also flushes promise callbacks queued by the press, so a stub that settles at once
 * has already led to its alert afterwards.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('ForgotPasswordScreen', () => {
  it('asks for an address before sending anything', async () => {
    const forgotPassword = jest.fn(async () => undefined);
    const { auth } = renderForgotAlone(forgotPassword);
    await press('forgot-submit');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Please enter your registered email address.')).toBeTruthy();
    expect(auth.forgotPassword).not.toHaveBeenCalled();
  });

  it('sends the address as typed and leaves the screen before the alert is closed', async () => {
    const { auth } = renderForgotAlone(async () => undefined);
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' Me@Example.com ');
    await press('forgot-submit');
    // Spaces and capitals survive, which also explains the double space in the message below.
    expect(auth.forgotPassword).toHaveBeenCalledWith(' Me@Example.com ');
    expect(screen.getByText('Success')).toBeTruthy();
    expect(
      screen.getByText(
        'A password reset link has been sent to  Me@Example.com . Check your inbox for the app deep link!',
      ),
    ).toBeTruthy();
    // Nothing was behind it, so it falls back to the login screen.
    expect(screen.getByText('route:Login')).toBeTruthy();
  });

  it('shows "Sending..." and ignores taps while the request runs', async () => {
    const pending = deferred();
    const { auth } = renderForgotAlone(() => pending.promise);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'a@b.c');
    await press('forgot-submit');
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.queryByText('Send Reset Link')).toBeNull();
    // The second tap lands while the promise is still pending, so the busy button must swallow it.
    await press('forgot-submit');
    expect(auth.forgotPassword).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(screen.getByText('Success')).toBeTruthy();
  });

  it('reports the failure and keeps the address', async () => {
    renderForgotAlone(async () => {
      throw new Error('Too many requests. Try again later.');
    });
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'a@b.c');
    await press('forgot-submit');
    expect(screen.getByText('Request Failed')).toBeTruthy();
    expect(screen.getByText('Too many requests. Try again later.')).toBeTruthy();
    expect(screen.getByTestId('forgot-email').props.value).toBe('a@b.c');
    // The normal label returning shows that the busy flag is cleared after a failure too.
    expect(screen.getByText('Send Reset Link')).toBeTruthy();
  });

  it.each([
    ['Back', 'Back'],
    ['the "Login" line', 'Remember your password? Login'],
  ])('goes back to the previous screen with %s', async (_what, label) => {
    const { navigation } = renderForgotAlone(async () => undefined);
    await act(async () => {
      // Puts Register beneath this screen, so going back has a target and the Login fallback is
      // not used.
      navigation.reset({ index: 1, routes: [{ name: 'Register' }, { name: 'ForgotPassword' }] });
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    expect(screen.getByText('route:Register')).toBeTruthy();
    expect(screen.queryByTestId('forgot-email')).toBeNull();
  });
});
