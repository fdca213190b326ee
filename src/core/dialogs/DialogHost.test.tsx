/*
 * Follows dialogs from `showAlert` and `showChoice` through the rendered host to the callbacks of
 * their buttons. Requests are made inside `act`, so the host has redrawn before the screen is
 * read. The last test sends alerts to the system dialog instead and has to undo that, because the
 * routing is shared state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { DialogHost } from './DialogHost';
import { presentAlert } from './presentAlert';
import { routeAlertsInApp, showAlert, showChoice } from './showAlert';

function renderHost() {
  return render(<DialogHost />);
}

test('shows title, message and buttons in order; a press closes the dialog and runs the button', () => {
  const onDelete = jest.fn();
  const onCancel = jest.fn();
  renderHost();
  act(() =>
    showAlert('Delete Room', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]),
  );

  expect(screen.getByTestId('dialog').props.role).toBe('alertdialog');
  expect(screen.getByText('Delete Room')).toBeTruthy();
  expect(screen.getByText('This cannot be undone.')).toBeTruthy();
  // The labels come back in drawing order, so this checks the order of the buttons as well as
  // their texts.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Cancel',
    'Delete',
  ]);

  fireEvent.press(screen.getByText('Delete'));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.queryByText('Delete Room')).toBeNull();
});

test('without buttons there is one OK; dialogs queue and show one at a time', () => {
  renderHost();
  act(() => {
    showAlert('First');
    showAlert('Second', 'Next one');
  });
  expect(screen.getByText('First')).toBeTruthy();
  expect(screen.queryByText('Second')).toBeNull();
  // Closing the first dialog brings up the second; after the last one the host draws nothing.
  fireEvent.press(screen.getByText('OK'));
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('dialog')).toBeNull();
});

describe('the back key (Escape on the web)', () => {
  // Each row gives a name, the buttons and the text of the one that should be pressed, or null if
  // the dialog should stay open.
  test.each([
    [
      'presses the cancel button',
      [{ text: 'Stay' }, { text: 'Cancel', style: 'cancel' }],
      'Cancel',
    ],
    ['presses the only button', [{ text: 'OK' }], 'OK'],
    ['does nothing without a cancel button', [{ text: 'A' }, { text: 'B' }], null],
  ] as const)('%s', (_case, buttons, pressed) => {
    const presses: string[] = [];
    const { UNSAFE_getByType } = renderHost();
    act(() =>
      showAlert(
        'Question',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => presses.push(button.text) })),
      ),
    );
    // The system back key reaches the modal as onRequestClose.
    const { Modal } = jest.requireActual<typeof import('react-native')>('react-native');
    // The Escape listener is installed only on the web, so calling the modal's handler exercises
    // the other way back.
    act(() => UNSAFE_getByType(Modal).props.onRequestClose());
    expect(presses).toEqual(pressed ? [pressed] : []);
    // The dialog must be gone exactly when a button was pressed. For A and B `pressed` is null and
    // the title is still found, so both sides are false.
    expect(screen.queryByText('Question') === null).toBe(pressed !== null);
  });
});

test('showChoice lists every option and ends with a cancel entry', () => {
  const picked: string[] = [];
  renderHost();
  const names = ['ana', 'bo', 'cy', 'di', 'ed'];
  act(() =>
    showChoice(
      'View Submission',
      'Whose proof?',
      names.map((name) => ({ text: name, onPress: () => picked.push(name) })),
    ),
  );
  // Five names were passed in, so six buttons are expected: `showChoice` adds the cancel entry
  // itself.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    ...names,
    'Cancel',
  ]);
  fireEvent.press(screen.getByText('cy'));
  expect(picked).toEqual(['cy']);
});

test('on phones an alert goes to the system dialog', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  routeAlertsInApp(false);
  try {
    showAlert('Error', 'Please fill in all fields.');
    expect(Platform.OS).not.toBe('web');
    // No buttons were given, yet the system dialog receives a single OK.
    expect(alert).toHaveBeenCalledWith('Error', 'Please fill in all fields.', [{ text: 'OK' }]);
    presentAlert('T', undefined, []);
    // The count includes the earlier `showAlert`, so `presentAlert` accounts for one call.
    expect(alert).toHaveBeenCalledTimes(2);
  } finally {
    // In `finally`, so a failed expectation cannot leave later alerts routed to the system.
    routeAlertsInApp(true);
    alert.mockRestore();
  }
});
