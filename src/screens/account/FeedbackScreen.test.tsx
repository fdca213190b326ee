/*
 * Drives the feedback form as a user would, with a fake API behind it, and checks both the request
 * sent and what the screen shows afterwards. Helpers fill in the fields, press submit and read the
 * shown values back. The cases cover refused input, the request body, the reset and return after
 * success, a form kept after failure, and a second press while a request is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { pickedValue } from '@/testing/nativeControls';
import { FeedbackScreen } from './FeedbackScreen';

function renderFeedback(api: FakeApi) {
  const utils = renderScreen(FeedbackScreen, { route: 'Feedback', api });
  return utils;
}

/** Opened from the rooms list, so there is a screen to go back to. */
async function openOverRooms(api: FakeApi) {
  const utils = renderFeedback(api);
  await act(async () => {
    // Index 1 makes Feedback the current route with Main beneath it, which gives goBack somewhere
    // to go.
    utils.navigation.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'Feedback' }] });
  });
  return utils;
}

/**
 * Leaving out the category fires no picker event, so the screen's default stays selected.
 */
function fillForm(text: string, email: string, category?: string) {
  fireEvent.changeText(screen.getByTestId('feedback-text'), text);
  fireEvent.changeText(screen.getByTestId('feedback-email'), email);
  if (category) fireEvent(screen.getByTestId('feedback-category'), 'valueChange', category);
}

/**
 * The async act also flushes the promise work the press starts, so with an immediate reply the
 * outcome is rendered when this returns.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('feedback-submit'));
  });
}

/** The label the picker shows. */
function shownCategory(): string {
  return pickedValue(screen.getByTestId('feedback-category'));
}

/**
 * Reads the values from the rendered controls, not from component state, so the checks see what
 * the user sees.
 */
const formValues = () => ({
  text: screen.getByTestId('feedback-text').props.value,
  email: screen.getByTestId('feedback-email').props.value,
  category: shownCategory(),
});

describe('FeedbackScreen', () => {
  it.each([[''], ['   '], [' \n \n\t']])(
    'refuses feedback of %j and sends nothing',
    async (text) => {
      // The API would accept a request here, so an empty call list shows that the form itself
      // stopped the submission.
      const api = new FakeApi().on('POST', '/feedback', { status: 201, data: {} });
      renderFeedback(api);
      fillForm(text, 'a@b.c');
      await submit();
      expect(screen.getByText('Validation Error')).toBeTruthy();
      expect(screen.getByText('Please enter your feedback before submitting.')).toBeTruthy();
      expect(api.callsTo('POST', '/feedback')).toHaveLength(0);
    },
  );

  it('sends the text as typed, an address of spaces as null, and the chosen category', async () => {
    const api = new FakeApi().on('POST', '/feedback', { status: 201, data: {} });
    renderFeedback(api);
    fillForm('  Dark mode please\n', '    ', 'Feature Request');
    await submit();
    // Comparing the whole list checks the body and also that exactly one request was made.
    expect(api.callsTo('POST', '/feedback').map((call) => call.body)).toEqual([
      { feedbackText: '  Dark mode please\n', email: null, category: 'Feature Request' },
    ]);
  });

  it('sends a trimmed reply address', async () => {
    const api = new FakeApi().on('POST', '/feedback', { status: 201, data: {} });
    renderFeedback(api);
    fillForm('Crash on start', '  me@example.com ');
    await submit();
    // No category was picked, so the default label is sent.
    expect(api.callsTo('POST', '/feedback')[0].body).toEqual({
      feedbackText: 'Crash on start',
      email: 'me@example.com',
      category: 'General Feedback',
    });
  });

  it('empties the form behind "Thank You!" and goes back after "OK"', async () => {
    const api = new FakeApi().on('POST', '/feedback', { status: 201, data: {} });
    await openOverRooms(api);
    fillForm('Love it', 'x@y.z', 'Other');
    await submit();
    expect(screen.getByText('Thank You!')).toBeTruthy();
    expect(
      screen.getByText('Your feedback has been successfully submitted. We appreciate your input!'),
    ).toBeTruthy();
    // Checked before "OK" is pressed: the reset does not depend on closing the alert.
    expect(formValues()).toEqual({ text: '', email: '', category: 'General Feedback' });
    // Going back does depend on it, so Main must not be showing yet.
    expect(screen.queryByText('route:Main')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    expect(screen.getByText('route:Main')).toBeTruthy();
  });

  // A message in the reply is shown to the user; a reply without one, or no reply at all, gives
  // the screen's own fallback text.
  it.each<[FakeReply, string]>([
    [{ status: 429, data: { message: 'Too many requests.' } }, 'Too many requests.'],
    [{ status: 500, data: {} }, 'Could not submit your feedback. Please try again.'],
    [{ network: true }, 'Could not submit your feedback. Please try again.'],
  ])('keeps the form after a failed submission (%j)', async (reply, shown) => {
    // Keeps the expected failure out of the test output and records the call for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const api = new FakeApi().on('POST', '/feedback', reply);
    renderFeedback(api);
    fillForm('Slow rooms list', 'me@x.io', 'Performance Issue');
    await submit();
    expect(screen.getByText('Submission Failed')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // Nothing typed is lost, so the user can simply submit again.
    expect(formValues()).toEqual({
      text: 'Slow rooms list',
      email: 'me@x.io',
      category: 'Performance Issue',
    });
    expect(log).toHaveBeenCalledWith('Feedback submission failed:', expect.any(String));
    log.mockRestore();
  });

  it('sends one submission while one runs', async () => {
    // The no-op only gives the variable a starting value; the request handler below replaces it
    // once a request arrives.
    let answer: (reply: FakeReply) => void = () => undefined;
    const api = new FakeApi().on(
      'POST',
      '/feedback',
      () =>
        new Promise<FakeReply>((done) => {
          // Keeps the resolver, so the request stays open until the test answers it.
          answer = done;
        }),
    );
    renderFeedback(api);
    fillForm('Twice?', '');
    await submit();
    // Pressed while the first request is open. The submit handler does not test for a running
    // request, so it is the button's loading state that must hold this press back.
    await submit();
    expect(api.callsTo('POST', '/feedback')).toHaveLength(1);
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    // Answering inside act lets the success alert and the state updates render before the next
    // check.
    await act(async () => answer({ status: 201, data: {} }));
    expect(screen.getByText('Thank You!')).toBeTruthy();
  });
});
