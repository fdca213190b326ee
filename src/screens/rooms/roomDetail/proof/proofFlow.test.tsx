/*
 * Runs the proof flow through the whole room screen, from the camera to the upload and the viewing
 * of proofs. Camera, sound, resizing and file deletion are mocks, and the server is a `FakeApi`
 * scripted per test. `beforeEach` sets every mock to a successful default, so a test overrides
 * only the step it is about, and must do so before pressing the button that reaches it. Most tests
 * open the room first, then press by test id and read the dialog. The gesture library's Jest setup
 * is imported before the screen that loads the library.
 */
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureOnePhoto, requestCameraPermission } from '@/core/platform/camera';
import { resizeToJpeg } from '@/core/platform/imageResize';
import { playSound } from '@/core/platform/sound';
import { deleteTemporaryFile } from '@/core/platform/tempFile';
import type { RoomSubmission } from '@tandrel/contract';
import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { RoomDetailScreen } from '../RoomDetailScreen';

// Jest lifts these mocks above the imports, so the screen gets them too. The bare functions return
// undefined until `beforeEach` gives them results.
jest.mock('@/core/platform/camera', () => ({
  requestCameraPermission: jest.fn(),
  captureOnePhoto: jest.fn(),
}));
jest.mock('@/core/platform/sound', () => ({ playSound: jest.fn() }));
jest.mock('@/core/platform/imageResize', () => ({ resizeToJpeg: jest.fn() }));
jest.mock('@/core/platform/tempFile', () => ({ deleteTemporaryFile: jest.fn() }));

/**
 * The casts only add the mock methods to the types; at run time these are the same functions the
 * screen calls.
 */
const askPermission = requestCameraPermission as jest.MockedFunction<
  typeof requestCameraPermission
>;
const capture = captureOnePhoto as jest.MockedFunction<typeof captureOnePhoto>;
const resize = resizeToJpeg as jest.MockedFunction<typeof resizeToJpeg>;
const sound = playSound as jest.MockedFunction<typeof playSound>;
const removeFile = deleteTemporaryFile as jest.MockedFunction<typeof deleteTemporaryFile>;

/**
 * The scripted room has `admin_id` 2, so the signed-in user is an ordinary member.
 */
const ME = 1;
const ROOM_ID = 5;
const TODAY = `/submissions/room/${ROOM_ID}/today`;
/**
 * The camera file and the resized file have different addresses, so a test can tell which of the
 * two was deleted.
 */
const PHOTO = { uri: 'file:///cache/Camera/shot.jpg', width: 1600, height: 1200 };
const RESIZED = 'file:///cache/ImageManipulator/small.jpg';

/**
 * The tests mostly act on problem 10; problem 11 shows what happens to the other cards meanwhile.
 */
const PROBLEMS = [
  { id: 10, title: 'Two Sum', topic: 'Arrays', difficulty: 'Easy' },
  { id: 11, title: 'Word Ladder', topic: 'Graphs', difficulty: 'Hard' },
];

/**
 * Builds a record whose id is unique while problem ids stay below 100: user 2 with problem 10
 * gives 210, user 1 with problem 11 gives 111. `extra` is spread last, so it can replace any
 * field.
 */
const submission = (
  userId: number,
  username: string,
  problemId = 10,
  extra: Partial<RoomSubmission> = {},
): RoomSubmission => ({
  id: userId * 100 + problemId,
  problem_id: problemId,
  user_id: userId,
  username,
  approach: `${username}'s idea`,
  time_complexity: 'O(N)',
  space_complexity: 'O(1)',
  photo_url: `http://127.0.0.1:8080/uploads/${username}.jpg`,
  status: 'pending',
  created_at: '2026-12-22T10:00:00+00:00',
  ...extra,
});

/**
 * What differs between tests. A field left out means no submissions, nothing completed, or an
 * upload that succeeds with status 201 and no badges.
 */
interface Script {
  submissions?: RoomSubmission[];
  completed?: number[];
  upload?: FakeReply;
}

/**
 * Scripts the routes the room needs. The instance is returned so that a test can call `on` again
 * later for the same route and change the answer of the next request.
 */
function scriptRoom(script: Script = {}) {
  const base = `/rooms/${ROOM_ID}`;
  return new FakeApi()
    .on('GET', base, {
      data: {
        id: ROOM_ID,
        name: 'Graph Gang',
        invite_code: 'GG1234',
        admin_id: 2,
        status: 'active',
      },
    })
    .on('GET', `${base}/members`, { data: [{ id: 2, username: 'ada' }] })
    .on('GET', `${base}/daily-progress`, { data: { membersProgress: [] } })
    .on('GET', TODAY, { data: script.submissions ?? [] })
    .on('GET', `${base}/daily-problems`, { data: PROBLEMS })
    .on('POST', '/submissions/status', { data: script.completed ?? [] })
    .on('POST', '/submissions', script.upload ?? { status: 201, data: { message: 'Saved.' } });
}

async function openRoom(api: FakeApi) {
  const utils = renderScreen(RoomDetailScreen, {
    route: 'RoomDetail',
    api,
    params: { roomId: ROOM_ID, roomName: 'Graph Gang' },
    auth: { userId: ME },
  });
  // The problem title appears only after the scripted data has arrived, so the cards are there to
  // be pressed once this returns.
  await screen.findByText('Two Sum');
  return utils;
}

/**
 * The async `act` lets promises that settle at once, such as the mocked camera and replies, run
 * and update the screen before the next line checks it.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
const pressText = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};

/**
 * Limits the search to the dialog, so the same words elsewhere on the screen do not count. It
 * throws when no dialog is open, and therefore also proves that one is.
 */
function dialog() {
  return within(screen.getByTestId('dialog'));
}

function fillForm(approach: string, time: string, space: string) {
  fireEvent.changeText(screen.getByTestId('proof-approach'), approach);
  fireEvent.changeText(screen.getByTestId('proof-time'), time);
  fireEvent.changeText(screen.getByTestId('proof-space'), space);
}

/**
 * Reads the fields in the order approach, time, space, the same order `fillForm` takes them.
 */
const formTexts = () =>
  ['proof-approach', 'proof-time', 'proof-space'].map((id) => screen.getByTestId(id).props.value);

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
// The spies keep expected log output out of the test run and let tests check that it happened.
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The first-visit guide is tested on its own; keep it out of these flows.
  await AsyncStorage.setItem('@RoomDetailGuideSeen', 'true');
  // `mockReset` drops both the recorded calls and any result set by the previous test, so call
  // counts start from zero and overrides do not leak.
  askPermission.mockReset().mockResolvedValue(true);
  capture.mockReset().mockResolvedValue({ status: 'captured', photo: PHOTO });
  resize.mockReset().mockResolvedValue({ uri: RESIZED, width: 1280, height: 960 });
  sound.mockReset();
  removeFile.mockReset().mockResolvedValue(undefined);
});
afterEach(async () => {
  // Let the list finish its batched cell updates inside act before the screen is torn down.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  // Restored after the wait above, so anything logged by those last updates is still silenced.
  log.mockRestore();
  warn.mockRestore();
});

describe('taking the photo', () => {
  it('refuses without the camera permission and asks with the rationale', async () => {
    // Replaces the default grant from `beforeEach` for this test only.
    askPermission.mockResolvedValue(false);
    await openRoom(scriptRoom());
    await press('done-10');
    expect(askPermission).toHaveBeenCalledWith({
      title: 'Camera Permission',
      message: 'This app needs access to your camera to take a photo of your solved problem.',
      buttonPositive: 'Allow',
      buttonNegative: 'Deny',
    });
    expect(dialog().getByText('Permission Denied')).toBeTruthy();
    expect(dialog().getByText('Cannot upload proof without camera access.')).toBeTruthy();
    // A refusal must end the flow before the camera opens.
    expect(capture).not.toHaveBeenCalled();
  });

  it('counts a failed permission request as a refusal', async () => {
    // Here the request itself throws instead of answering false. The user sees the same dialog,
    // and a warning is logged as well.
    askPermission.mockRejectedValue(new Error('no activity'));
    await openRoom(scriptRoom());
    await press('done-10');
    expect(dialog().getByText('Permission Denied')).toBeTruthy();
    expect(warn).toHaveBeenCalled();
  });

  // A message from the camera is appended to the prefix, while an empty one is replaced by a
  // general text. `%j` prints the value in quotes, so the empty case can be read in the test name.
  it.each([
    ['Camera not available on simulator', 'ImagePicker Error: Camera not available on simulator'],
    [
      '',
      'ImagePicker Error: Unknown camera error. Please ensure sufficient storage and memory are available.',
    ],
  ])('reports a camera error with the message %j', async (errorMessage, message) => {
    capture.mockRejectedValue(new Error(errorMessage));
    await openRoom(scriptRoom());
    await press('done-10');
    expect(dialog().getByText('Camera Error')).toBeTruthy();
    expect(dialog().getByText(message)).toBeTruthy();
  });

  it('does nothing when the capture is cancelled', async () => {
    // Cancelling is the user's own choice, so neither a dialog nor the form may appear.
    capture.mockResolvedValue({ status: 'cancelled' });
    await openRoom(scriptRoom());
    await press('done-10');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('proof-form')).toBeNull();
  });

  it('reports a capture without a usable photo', async () => {
    // The camera reports success but brings no photo; this needs a dialog, unlike a cancelled
    // capture.
    capture.mockResolvedValue({ status: 'captured', photo: null });
    await openRoom(scriptRoom());
    await press('done-10');
    expect(dialog().getByText('Could not capture image data. No asset returned.')).toBeTruthy();
    expect(screen.queryByTestId('proof-form')).toBeNull();
  });
});

describe('the details form and the upload', () => {
  // Goes through the default permission and capture, so the form opens with one photo already
  // taken. The heading proves it belongs to problem 10.
  async function openForm(api: FakeApi) {
    const utils = await openRoom(api);
    await press('done-10');
    expect(screen.getByText('Submission Details for: Two Sum')).toBeTruthy();
    return utils;
  }

  it('uploads, plays the sound, lists the badges in received order, and reloads only after "OK"', async () => {
    const api = scriptRoom({
      upload: {
        status: 201,
        data: { message: 'Saved.', newBadges: [{ name: 'First Proof' }, { name: 'Early Bird' }] },
      },
    });
    await openForm(api);
    fillForm('  Hash map of complements ', 'O(N)', 'O(N)');
    // Counted before submitting because opening the room has already made requests; the checks
    // below compare against this number.
    const roomLoads = api.callsTo('GET', `/rooms/${ROOM_ID}`).length;
    await press('proof-submit');

    const sent = api.callsTo('POST', '/submissions');
    expect(sent).toHaveLength(1);
    // The resize gets the camera's original photo, not an already reduced one.
    expect(resize).toHaveBeenCalledWith(PHOTO, { max: 1280, compress: 0.8 });
    expect(sound).toHaveBeenCalledTimes(1);
    expect(dialog().getByText('Success!')).toBeTruthy();
    expect(
      dialog().getByText(
        'Your proof has been submitted and is awaiting approval.\n\n🎉 Badge Unlocked: First Proof, Early Bird!',
      ),
    ).toBeTruthy();
    // On success the form closes by itself, and the temporary resized file is removed.
    expect(screen.queryByTestId('proof-form')).toBeNull();
    expect(removeFile).toHaveBeenCalledWith(RESIZED);
    // No new request yet: the room is not reloaded while the success dialog is still open.
    expect(api.callsTo('GET', `/rooms/${ROOM_ID}`)).toHaveLength(roomLoads);

    // From now on the server reports problem 10 as completed, so the reload after "OK" turns its
    // "Done" button into the one for viewing the proof.
    api.on('POST', '/submissions/status', { data: [10] });
    await pressText('OK');
    expect(await screen.findByTestId('view-proof-10')).toBeTruthy();
    // Exactly one more load than before, so "OK" does not reload twice.
    expect(api.callsTo('GET', `/rooms/${ROOM_ID}`)).toHaveLength(roomLoads + 1);
    expect(screen.queryByTestId('done-10')).toBeNull();
  });

  // The default upload answer has no `newBadges`. A string passed to `getByText` must match the
  // whole text, so a leftover badge line would fail this.
  it('shows the plain success message when the answer carries no badges', async () => {
    await openForm(scriptRoom());
    fillForm('a', 'b', 'c');
    await press('proof-submit');
    expect(
      dialog().getByText('Your proof has been submitted and is awaiting approval.'),
    ).toBeTruthy();
  });

  it('refuses a field of spaces and keeps the form with its texts', async () => {
    const api = scriptRoom();
    await openForm(api);
    // Three spaces are not an empty string, so a plain check for emptiness would let them through.
    fillForm('   ', 'O(N)', 'O(1)');
    await press('proof-submit');
    expect(dialog().getByText('Incomplete Details')).toBeTruthy();
    expect(
      dialog().getByText(
        'Please fill in all required fields (approach, time complexity, and space complexity).',
      ),
    ).toBeTruthy();
    expect(api.callsTo('POST', '/submissions')).toHaveLength(0);
    // The spaces are still there, which shows that the refusal neither trims nor clears what was
    // typed.
    expect(formTexts()).toEqual(['   ', 'O(N)', 'O(1)']);
  });

  // A message from the service is shown word for word. A status without one and a missing answer
  // share the same network text.
  it.each<[string, FakeReply, string]>([
    [
      'the service message',
      { status: 409, data: { message: 'You have already submitted this problem.' } },
      'You have already submitted this problem.',
    ],
    [
      'an error status without a message',
      { status: 502, data: {} },
      'Network error: Could not reach the server.',
    ],
    ['no answer', { network: true }, 'Network error: Could not reach the server.'],
  ])(
    'shows %s when the upload fails and keeps the form for another try',
    async (_case, reply, message) => {
      await openForm(scriptRoom({ upload: reply }));
      fillForm('Two pointers', 'O(N)', 'O(1)');
      await press('proof-submit');
      expect(dialog().getByText('Upload Failed')).toBeTruthy();
      expect(dialog().getByText(message)).toBeTruthy();
      // The texts survive the failure, so the user can submit again without retyping.
      expect(formTexts()).toEqual(['Two pointers', 'O(N)', 'O(1)']);
      expect(sound).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Upload/Submission error:', expect.any(String));
      // The resized file is removed after a failure too.
      expect(removeFile).toHaveBeenCalledWith(RESIZED);
      await pressText('OK');
      // Once the dialog is dismissed the other card's button works again, so a failed upload does
      // not leave the room locked.
      expect(screen.getByTestId('done-11').props.accessibilityState.disabled).toBe(false);
    },
  );

  it('reports a failed resize as unexpected, before any request', async () => {
    // Resizing comes before the request, so its failure must leave the count of uploads at zero.
    resize.mockRejectedValue(new Error('decode failed'));
    const api = scriptRoom();
    await openForm(api);
    fillForm('a', 'b', 'c');
    await press('proof-submit');
    expect(dialog().getByText('An unexpected error occurred.')).toBeTruthy();
    expect(api.callsTo('POST', '/submissions')).toHaveLength(0);
  });

  it('locks the room while an upload runs', async () => {
    // The reply never comes, which holds the screen in its uploading state while the checks run.
    await openForm(scriptRoom({ upload: { hang: true } }));
    fillForm('a', 'b', 'c');
    await press('proof-submit');

    // The uploading card shows a spinner instead of its action; other "Done" buttons are off.
    expect(screen.queryByTestId('done-10')).toBeNull();
    expect(screen.getByTestId('done-11').props.accessibilityState.disabled).toBe(true);
    await press('done-11');
    // The one call is from `openForm`; pressing the other card's button added none.
    expect(capture).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('proof-approach').props.editable).toBe(false);
    // Submit is checked for `busy` because it shows the spinner, Cancel for `disabled` because it
    // is only switched off.
    expect(screen.getByTestId('proof-submit').props.accessibilityState.busy).toBe(true);
    expect(screen.getByTestId('proof-cancel').props.accessibilityState.disabled).toBe(true);
  });

  it('starts every opening with empty fields', async () => {
    await openForm(scriptRoom());
    // The draft is there to be lost: without it, empty fields at the end would prove nothing.
    fillForm('draft', 'O(N)', 'O(1)');
    await press('proof-cancel');
    expect(screen.queryByTestId('proof-form')).toBeNull();
    await press('done-10');
    expect(formTexts()).toEqual(['', '', '']);
  });
});

describe('viewing proofs', () => {
  it('skips the chooser for exactly one other submitter and shows "N/A" for empty values', async () => {
    // The user's own record is for problem 11, so problem 10 has exactly one other submitter and
    // its details open directly. Two values are empty to bring out "N/A", while the time
    // complexity keeps its text.
    const only = submission(2, 'ada', 10, { approach: '', space_complexity: '' });
    await openRoom(scriptRoom({ submissions: [only, submission(ME, 'tester', 11)] }));
    expect(screen.getByText('Completed by 1 other(s).')).toBeTruthy();
    await press('others-10');
    expect(dialog().getByText("ada's Submission")).toBeTruthy();
    expect(
      dialog().getByText('Approach:\nN/A\n\nTime Complexity: O(N)\nSpace Complexity: N/A'),
    ).toBeTruthy();

    await pressText('View Photo Proof');
    expect(screen.getByTestId('photo-viewer-image').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/uploads/ada.jpg',
    });
    // Closing must take the photo off the screen, not just the dialog before it.
    await press('photo-viewer-close');
    expect(screen.queryByTestId('photo-viewer-image')).toBeNull();
  });

  it('lets the user choose among several others, in received order, with "Cancel" last', async () => {
    // Four records for one problem, one of them the user's own, give a count of 3. The ids run 3,
    // 1, 2, 4 and the names are not alphabetical, so any sorting would show up in the button
    // order.
    const subs = [
      submission(3, 'cy'),
      submission(ME, 'tester'),
      submission(2, 'ada'),
      submission(4, 'di'),
    ];
    await openRoom(scriptRoom({ submissions: subs }));
    expect(screen.getByText('Completed by 3 other(s).')).toBeTruthy();
    await press('others-10');
    expect(dialog().getByText('View a Submission')).toBeTruthy();
    expect(
      dialog().getByText('Choose a user to see their submission pic, approach, and complexity.'),
    ).toBeTruthy();
    // The labels come in the order the buttons are drawn, so the comparison checks the order as
    // well as the content.
    const buttons = dialog()
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    expect(buttons).toEqual([
      "View cy's Algorithm",
      "View ada's Algorithm",
      "View di's Algorithm",
      'Cancel',
    ]);
    // Picks the middle entry, so a chooser that took the first or last one regardless would fail.
    await pressText("View ada's Algorithm");
    expect(dialog().getByText("ada's Submission")).toBeTruthy();
    expect(
      dialog().getByText("Approach:\nada's idea\n\nTime Complexity: O(N)\nSpace Complexity: O(1)"),
    ).toBeTruthy();
  });

  it('shows the own proof of a completed problem', async () => {
    // The completed list decides that the card offers the proof; the submission list supplies its
    // texts and photo.
    const api = scriptRoom({ submissions: [submission(ME, 'tester')], completed: [10] });
    await openRoom(api);
    const todayLoads = api.callsTo('GET', TODAY).length;
    await press('view-proof-10');
    expect(dialog().getByText('Your Submission Details')).toBeTruthy();
    expect(
      dialog().getByText(
        "Approach:\ntester's idea\n\nTime Complexity: O(N)\nSpace Complexity: O(1)",
      ),
    ).toBeTruthy();
    // The record was already loaded with the room, so viewing it must not send another request.
    expect(api.callsTo('GET', TODAY)).toHaveLength(todayLoads);
    await pressText('View Photo Proof');
    expect(screen.getByTestId('photo-viewer-image').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/uploads/tester.jpg',
    });
  });

  it("asks for today's submissions once when the own record is missing, and finds it there", async () => {
    // Completed but without a record, as when the list loaded with the room is behind the status.
    const api = scriptRoom({ submissions: [], completed: [10] });
    await openRoom(api);
    const todayLoads = api.callsTo('GET', TODAY).length;
    // Set after the room has opened, so only the request made by the press finds the record.
    api.on('GET', TODAY, { data: [submission(ME, 'tester')] });
    await press('view-proof-10');
    expect(api.callsTo('GET', TODAY)).toHaveLength(todayLoads + 1);
    expect(dialog().getByText('Your Submission Details')).toBeTruthy();
    expect(dialog().getByText('View Photo Proof')).toBeTruthy();
  });

  // Either the reload works but holds only another user's record, or it fails altogether. Both end
  // in the same dialog.
  it.each<[string, FakeReply]>([
    ['still missing', { data: [submission(2, 'ada')] }],
    ['the reload failing', { network: true }],
  ])('says the proof is recorded with one "OK" when the own record is %s', async (_case, reply) => {
    const api = scriptRoom({ submissions: [], completed: [10] });
    await openRoom(api);
    const todayLoads = api.callsTo('GET', TODAY).length;
    api.on('GET', TODAY, reply);
    await press('view-proof-10');
    // One more request and no further tries, even when it fails.
    expect(api.callsTo('GET', TODAY)).toHaveLength(todayLoads + 1);
    expect(dialog().getByText('Your Submission Details')).toBeTruthy();
    expect(dialog().getByText('Your proof for this problem is recorded.')).toBeTruthy();
    // Comparing the full list proves that no photo button is offered when there is no record to
    // take a photo from.
    expect(
      dialog()
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['OK']);
  });
});

it('shows the guide on the first visit of an active room', async () => {
  // Undoes the flag that `beforeEach` sets to keep the guide away from the other tests.
  await AsyncStorage.removeItem('@RoomDetailGuideSeen');
  await openRoom(scriptRoom());
  // Storage is read asynchronously, so the guide may appear a little after the problems do.
  await waitFor(() => expect(screen.getByText('How to Submit a Solution')).toBeTruthy());
  await press('guide-done');
  // Finishing the guide stores the same value that `beforeEach` uses, the one that keeps it from
  // showing again.
  expect(await AsyncStorage.getItem('@RoomDetailGuideSeen')).toBe('true');
});
