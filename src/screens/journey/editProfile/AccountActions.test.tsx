/*
 * Drives the account section through its buttons against a fake API and checks what is sent, what
 * is shown and what happens to the session. The share module is replaced, so a download ends in a
 * recorded call. Assertions that follow a request wait for it, because the handlers are
 * asynchronous.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shareFile } from '@/core/platform/share';
import { FakeApi, renderScreen } from '@/test-utils';
import { AccountActions } from './AccountActions';
import { DELETE_WARNING } from './DeleteAccountModal';

jest.mock('@/core/platform/share', () => ({
  shareFile: jest.fn(async () => 'downloaded'),
}));

function open(api: FakeApi) {
  return renderScreen(AccountActions, { route: 'EditProfile', api });
}

// A failed download is logged by the component; this keeps such lines out of the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('AccountActions', () => {
  it('deletes the account with the typed password, then ends the session locally', async () => {
    const api = new FakeApi().on('DELETE', '/users/me', { status: 204, data: '' });
    const { auth } = open(api);
    fireEvent.press(screen.getByTestId('delete-account'));
    expect(screen.getByText(DELETE_WARNING)).toBeTruthy();
    // Nothing to send before a password is typed.
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    // The dialog opens with an empty password, and confirming it must not reach the service.
    expect(api.callsTo('DELETE', '/users/me')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('delete-account-password'), 'secret pass');
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await waitFor(() => expect(auth.endDeletedAccount).toHaveBeenCalledTimes(1));
    expect(api.callsTo('DELETE', '/users/me').map((c) => c.body)).toEqual([
      { password: 'secret pass' },
    ]);
    // The account no longer exists at this point, so the session ends through endDeletedAccount
    // and not through the ordinary logout.
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('shows a refusal in the dialog and keeps the session', async () => {
    const api = new FakeApi().on('DELETE', '/users/me', {
      status: 401,
      data: { message: 'Password is incorrect.' },
    });
    const { auth } = open(api);
    fireEvent.press(screen.getByTestId('delete-account'));
    fireEvent.changeText(screen.getByTestId('delete-account-password'), 'wrong');
    fireEvent.press(screen.getByTestId('delete-account-confirm'));
    expect(await screen.findByText('Password is incorrect.')).toBeTruthy();
    // Ending the session comes after the awaited deletion, so the 401 stops the handler before
    // that step and before the dialog is closed.
    expect(auth.endDeletedAccount).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
  });

  it('hands the downloaded document to the platform under its file name', async () => {
    const api = new FakeApi().on('GET', '/users/me/export', {
      data: { profile: { id: 1, username: 'tester' }, rooms: [] },
    });
    open(api);
    fireEvent.press(screen.getByTestId('download-my-data'));
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    const [request] = jest.mocked(shareFile).mock.calls[0];
    expect(request.fileName).toBe('tandrel-data.json');
    expect(request.mimeType).toBe('application/json');
    // Compared as parsed JSON, so spacing in the exported text may change without failing the
    // test.
    expect(JSON.parse(request.text)).toEqual({ profile: { id: 1, username: 'tester' }, rooms: [] });
  });
});
