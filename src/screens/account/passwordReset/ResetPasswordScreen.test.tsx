/*
 * Exercises the password reset screen in its two states: a link without a token, which waits and
 * then redirects, and a link with one, which shows the form. Time is moved by hand through fake
 * timers, and the request is a stub whose outcome a case can control. Alerts and route markers
 * show where the user ended up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/test-utils';
import { ResetPasswordScreen } from './ResetPasswordScreen';

// Fake timers for the whole file (see test-utils): the screen redirects on a timer.
jest.useFakeTimers();

/**
 * Firing timers inside act lets the navigation they trigger render before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The stub succeeds unless a case passes its own, and params may be undefined to stand for a route
 * opened with none.
 */
function renderReset(
  params: { token?: string } | undefined,
  confirmPasswordReset: (token: string, password: string) => Promise<void> = async () => undefined,
) {
  return renderScreen(ResetPasswordScreen, {
    route: 'ResetPasswordScreen',
    params,
    auth: { userToken: null, confirmPasswordReset: jest.fn(confirmPasswordReset) },
  });
}

function fill(newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByTestId('reset-new-password'), newPassword);
  fireEvent.changeText(screen.getByTestId('reset-confirm-password'), confirmPassword);
}

async function pressReset() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('reset-submit'));
  });
}

describe('ResetPasswordScreen without a token', () => {
  // Missing params, a missing key and an empty string all count as no token.
  it.each([[undefined], [{}], [{ token: '' }]])(
    'shows the notice, then the login screen 3000 ms later (%j)',
    async (params) => {
      renderReset(params);
      expect(screen.getByText('Verifying reset link...')).toBeTruthy();
      expect(screen.queryByTestId('reset-submit')).toBeNull();
      // One millisecond short of the delay nothing has moved; the next one completes 3000 and
      // triggers the redirect.
      await advance(2999);
      expect(screen.queryByText('route:Login')).toBeNull();
      await advance(1);
      expect(screen.getByText('route:Login')).toBeTruthy();
    },
  );

  it('does not redirect once the screen has gone away', async () => {
    const { navigation } = renderReset(undefined);
    await act(async () => {
      navigation.reset({ index: 0, routes: [{ name: 'Register' }] });
    });
    // Well past 3000 ms: a timer left running after unmount would have opened Login by now.
    await advance(5000);
    expect(screen.getByText('route:Register')).toBeTruthy();
    expect(screen.queryByText('route:Login')).toBeNull();
  });

  it('stays when a token arrives before the timer fires', async () => {
    const { navigation } = renderReset(undefined);
    await advance(1000);
    await act(async () => {
      // The changed token makes the effect clean up its pending timer, 2000 ms before it was due.
      navigation.setParams({ token: 'late-token' });
    });
    await advance(5000);
    expect(screen.queryByText('route:Login')).toBeNull();
    expect(screen.getByText('Final Step')).toBeTruthy();
  });
});

describe('ResetPasswordScreen with a token', () => {
  // The first pair matches but has five characters, so length decides; the others are long enough
  // and differ by case or by the last character.
  it.each([
    ['abcde', 'abcde', 'Password must be at least 6 characters.'],
    ['Secret1', 'secret1', 'New passwords do not match.'],
    ['secret1', 'secret2', 'New passwords do not match.'],
  ])('refuses %j / %j before any request', async (newPassword, confirm, message) => {
    const { auth } = renderReset({ token: 'tok' });
    fill(newPassword, confirm);
    await pressReset();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.confirmPasswordReset).not.toHaveBeenCalled();
  });

  it('sends six spaces untrimmed and shows the login screen at once', async () => {
    const { auth } = renderReset({ token: 'tok-123' });
    // With a token no redirect timer is started, so waiting past 3000 ms changes nothing.
    await advance(5000);
    expect(screen.queryByText('route:Login')).toBeNull();
    // Six spaces meet the minimum length because nothing is trimmed.
    fill('      ', '      ');
    await pressReset();
    expect(auth.confirmPasswordReset).toHaveBeenCalledWith('tok-123', '      ');
    expect(screen.getByText('Success')).toBeTruthy();
    expect(
      screen.getByText('Your password has been reset successfully. Please log in.'),
    ).toBeTruthy();
    expect(screen.getByText('route:Login')).toBeTruthy();
  });

  it('shows the failure under "Reset Failed" and keeps both fields', async () => {
    renderReset({ token: 'used' }, async () => {
      throw new Error('This reset link is invalid or has expired.');
    });
    fill('newpass1', 'newpass1');
    await pressReset();
    expect(screen.getByText('Reset Failed')).toBeTruthy();
    expect(screen.getByText('This reset link is invalid or has expired.')).toBeTruthy();
    expect(screen.getByTestId('reset-new-password').props.value).toBe('newpass1');
    expect(screen.getByTestId('reset-confirm-password').props.value).toBe('newpass1');
    // A failure must not reach the navigation that follows a successful request.
    expect(screen.queryByText('route:Login')).toBeNull();
  });

  it('shows "Resetting..." and sends one request while it runs', async () => {
    let finish: () => void = () => undefined;
    const { auth } = renderReset(
      { token: 'tok' },
      () =>
        new Promise<void>((done) => {
          // Captured when the first press calls the stub, so the case decides when the request
          // ends.
          finish = done;
        }),
    );
    fill('abcdef', 'abcdef');
    await pressReset();
    expect(screen.getByText('Resetting...')).toBeTruthy();
    await pressReset();
    expect(auth.confirmPasswordReset).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('route:Login')).toBeTruthy();
  });

  it('shows or hides both fields together', async () => {
    renderReset({ token: 'tok' });
    const hidden = () =>
      ['reset-new-password', 'reset-confirm-password'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true]);
    await act(async () => {
      // Toggles through the second field's eye, and later through the first, since either must
      // switch both.
      fireEvent.press(screen.getAllByLabelText('Show password')[1]);
    });
    expect(hidden()).toEqual([false, false]);
    expect(screen.getAllByLabelText('Hide password')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Hide password')[0]);
    });
    expect(hidden()).toEqual([true, true]);
  });

  // The second label is the footer's lead and action text joined.
  it.each([['Back'], ['Go back to Login']])('leads to the login screen with %s', async (label) => {
    renderReset({ token: 'tok' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });
    expect(screen.getByText('route:Login')).toBeTruthy();
  });
});
