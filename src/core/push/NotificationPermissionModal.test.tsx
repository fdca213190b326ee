/*
 * Renders the prompt with spy callbacks and takes each way out of it, checking which callback
 * runs. The settings action is observed through the shared push fake and the reminder flag through
 * AsyncStorage, so the modules between the component and those two are exercised as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fakePush } from '@/testing/fakePush';
import { NotificationPermissionModal } from './NotificationPermissionModal';

function renderPrompt() {
  const onAllow = jest.fn();
  const onClose = jest.fn();
  const view = render(<NotificationPermissionModal visible onAllow={onAllow} onClose={onClose} />);
  return { ...view, onAllow, onClose };
}

test('shows its texts and the three actions', () => {
  renderPrompt();
  expect(screen.getByText('Enable Notifications 🔔')).toBeTruthy();
  expect(
    screen.getByText(
      'You have disabled notifications. Please enable them manually in your device settings to get real-time updates.',
    ),
  ).toBeTruthy();
  for (const label of ['Enable Notifications', 'Go to Settings', 'Maybe Later']) {
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  }
});

test('"Enable Notifications" runs the allow action', () => {
  const { onAllow, onClose } = renderPrompt();
  fireEvent.press(screen.getByText('Enable Notifications'));
  expect(onAllow).toHaveBeenCalledTimes(1);
  // Allowing does not close the prompt; that is left to the parent.
  expect(onClose).not.toHaveBeenCalled();
});

test('"Go to Settings" opens the settings page and closes', () => {
  const { onAllow, onClose } = renderPrompt();
  fireEvent.press(screen.getByText('Go to Settings'));
  expect(fakePush.adapter.openAppSettings).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onAllow).not.toHaveBeenCalled();
});

// Both ways of putting the prompt off must end the same. The back key has no element to press, so
// its row calls the Modal's onRequestClose directly, inside act.
test.each([
  [
    '"Maybe Later"',
    (_view: ReturnType<typeof renderPrompt>) => fireEvent.press(screen.getByText('Maybe Later')),
  ],
  [
    'the back key',
    (view: ReturnType<typeof renderPrompt>) =>
      act(() => view.UNSAFE_getByType(Modal).props.onRequestClose()),
  ],
])('%s stores the reminder flag and closes', async (_case, dismiss) => {
  const view = renderPrompt();
  dismiss(view);
  // The flag is written before onClose is called, so once the close is seen the stored value can
  // be read without further waiting.
  await waitFor(() => expect(view.onClose).toHaveBeenCalledTimes(1));
  expect(await AsyncStorage.getItem('NOTIFICATION_REMINDER_SHOWN_CUSTOM')).toBe('true');
});
