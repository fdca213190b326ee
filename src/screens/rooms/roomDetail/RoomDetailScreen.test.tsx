/*
 * Renders the room screen against a scripted fake service and checks what the user sees and which
 * requests go out. scriptRoom registers a reply for each route a room load uses, renderRoom mounts
 * the screen as the signed-in user, and a test then presses controls and waits for text or test
 * ids. Many tests register a second reply part-way through, so the moment of that call matters: it
 * has to come before the request it should answer. Failures, hanging requests and hand-resolved
 * promises stand for the slow or broken service.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { RoomDetailScreen } from './RoomDetailScreen';

// Mutes console.log for each test, so anything logged during a load or a failure stays out of the
// test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The signed-in user. The scripted room has user 2 as its admin by default, so a test runs as a
 * plain member unless it sets adminId to ME.
 */
const ME = 1;
const ROOM_ID = 5;

/**
 * What a test changes about the scripted room; omitted fields take the defaults in scriptRoom.
 * Fields that also accept a FakeReply can be made to fail or hang, while the others only supply
 * data for a successful answer.
 */
interface Script {
  status?: 'pending' | 'active' | 'completed';
  adminId?: number;
  members?: { id: number; username: string }[];
  progress?: unknown[];
  requests?: unknown[] | FakeReply;
  problems?: unknown[] | FakeReply;
  completed?: unknown[] | FakeReply;
  submissions?: unknown[];
  sheets?: unknown[];
}

/**
 * Turns a plain list into a successful reply and passes a full reply through untouched. So [11]
 * becomes { data: [11] }, undefined becomes { data: [] }, and { status: 500, data: {} } stays as
 * it is.
 */
const asReply = (value: unknown[] | FakeReply | undefined, fallback: unknown[] = []): FakeReply =>
  Array.isArray(value) || value === undefined ? { data: value ?? fallback } : value;

/**
 * With an empty script the room is active, ada is its admin, "tester" is a plain member, and the
 * problems, submissions, requests and sheets are all empty. The same api object is returned, so a
 * test can register further replies on it; tests that do so count on the later reply for a route
 * taking over from the one set here.
 */
function scriptRoom(api: FakeApi, script: Script = {}) {
  const base = `/rooms/${ROOM_ID}`;
  api
    .on('GET', base, {
      data: {
        id: ROOM_ID,
        name: 'Graph Gang',
        invite_code: 'GG1234',
        admin_id: script.adminId ?? 2,
        status: script.status ?? 'active',
      },
    })
    .on('GET', `${base}/members`, {
      data: script.members ?? [
        { id: 2, username: 'ada' },
        { id: ME, username: 'tester' },
      ],
    })
    .on('GET', `${base}/daily-progress`, { data: { membersProgress: script.progress ?? [] } })
    .on('GET', `${base}/join-requests`, asReply(script.requests))
    .on('GET', '/sheets', { data: script.sheets ?? [] })
    .on('GET', `/submissions/room/${ROOM_ID}/today`, { data: script.submissions ?? [] })
    .on('GET', `${base}/daily-problems`, asReply(script.problems))
    .on('POST', '/submissions/status', asReply(script.completed));
  return api;
}

/**
 * The default params carry both id and name, as when the screen is opened from a place that knows
 * the room. Tests of the title or of a missing id pass their own.
 */
function renderRoom(api: FakeApi, params: object = { roomId: ROOM_ID, roomName: 'Graph Gang' }) {
  return renderScreen(RoomDetailScreen, { route: 'RoomDetail', api, params, auth: { userId: ME } });
}

/**
 * The ids matter more than the texts: cards, links and the status request are all checked through
 * 10 and 11.
 */
const PROBLEMS = [
  { id: 10, title: 'Two Sum', topic: 'Arrays', difficulty: 'Easy' },
  { id: 11, title: 'Word Ladder', topic: 'Graphs', difficulty: 'Hard' },
];

describe('RoomDetailScreen views', () => {
  // The room request never answers, so neither a loaded name nor a name param exists and the
  // fallback title is what remains.
  test('opened with only an id, the title reads "Room Details" until the room arrives', async () => {
    const api = new FakeApi().on('GET', `/rooms/${ROOM_ID}`, { hang: true });
    const { navigation } = renderRoom(api, { roomId: ROOM_ID });
    expect(await screen.findByTestId('room-loading')).toBeTruthy();
    expect((navigation.getCurrentOptions() as { title?: string } | undefined)?.title).toBe(
      'Room Details',
    );
  });

  // The param and the service disagree on purpose. Waiting for "Awaiting Start" makes sure the
  // room has arrived before the title is read.
  test('the loaded room’s name replaces the title param', async () => {
    const api = scriptRoom(new FakeApi(), { status: 'pending' });
    const { navigation } = renderRoom(api, { roomId: ROOM_ID, roomName: 'Old name' });
    await screen.findByText('Awaiting Start');
    expect((navigation.getCurrentOptions() as { title?: string } | undefined)?.title).toBe(
      'Graph Gang',
    );
  });

  // The empty call list shows that the data loading itself is skipped without an id, not only that
  // its result is hidden.
  test('without a room id nothing loads and "Go Back" is offered', async () => {
    const api = new FakeApi();
    renderRoom(api, {});
    expect(await screen.findByText('⚠️ Room ID Missing')).toBeTruthy();
    expect(screen.getByText('Go Back')).toBeTruthy();
    expect(api.calls).toHaveLength(0);
  });

  // The two zero counts at the end go further than the missing texts: problems and join requests
  // are not even asked for when a plain member opens a pending room.
  test('a member of a pending room sees the awaiting panel, no problems, no standings or sheet', async () => {
    const api = scriptRoom(new FakeApi(), { status: 'pending' });
    renderRoom(api);
    expect(await screen.findByText('Awaiting Start')).toBeTruthy();
    expect(screen.queryByText("Today's Problems")).toBeNull();
    expect(screen.queryByTestId('standings-button')).toBeNull();
    expect(screen.queryByTestId('full-sheet-button')).toBeNull();
    expect(screen.getByTestId('room-actions-button')).toBeTruthy();
    expect(api.callsTo('GET', `/rooms/${ROOM_ID}/daily-problems`)).toHaveLength(0);
    expect(api.callsTo('GET', `/rooms/${ROOM_ID}/join-requests`)).toHaveLength(0);
  });

  // The completed mark comes from the status reply alone. Problem 10 has a submission by the user
  // in today's list but is missing from [11], so its card still shows Done. Of its three
  // submissions the user's own is left out, which gives "2 other(s)".
  test('an active room lists today’s problems; the status ids mark cards completed', async () => {
    const api = scriptRoom(new FakeApi(), {
      problems: PROBLEMS,
      completed: [11],
      submissions: [
        { problem_id: 10, user_id: 2, username: 'ada' },
        { problem_id: 10, user_id: ME, username: 'tester' },
        { problem_id: 10, user_id: 3, username: 'cy' },
      ],
    });
    renderRoom(api);
    expect(await screen.findByText('Two Sum')).toBeTruthy();
    expect(screen.getByText('Arrays | Difficulty: Easy')).toBeTruthy();
    expect(within(screen.getByTestId('problem-card-11')).getByText('View Proof')).toBeTruthy();
    expect(within(screen.getByTestId('problem-card-10')).getByText('Done')).toBeTruthy();
    expect(screen.getByText('Completed by 2 other(s).')).toBeTruthy();
    // The marks are this room's: the same problem may be proved in another room.
    expect(api.callsTo('POST', '/submissions/status')[0].body).toEqual({
      roomId: ROOM_ID,
      problemIds: [10, 11],
    });
    expect(screen.getByTestId('standings-button')).toBeTruthy();
    expect(screen.getByTestId('full-sheet-button')).toBeTruthy();
  });

  // In both rows the room itself answers well, yet the error view takes its place: a failure of
  // the problems or of their status counts as a failure of the whole load. One row uses an error
  // status and the other a dropped connection, and both end in the same alert.
  test.each([
    ['today’s problems', { problems: { status: 500, data: {} } }],
    ['the submission status', { problems: PROBLEMS, completed: { network: true } }],
  ] as [string, Script][])(
    'a failure of %s replaces the loaded room with the error view',
    async (_what, script) => {
      const api = scriptRoom(new FakeApi(), script);
      renderRoom(api);
      expect(
        await screen.findByText(
          'Could not load room details. Please check your connection and pull down to refresh.',
        ),
      ).toBeTruthy();
      expect(screen.getByText('Network Error')).toBeTruthy();
      expect(screen.getByText('Room details could not be loaded.')).toBeTruthy();
      expect(screen.getByText('Try Again')).toBeTruthy();
    },
  );

  // The alert is answered first, then the error view's button is pressed. The working problems
  // reply is registered only after that press returns, so the test depends on the problems being
  // requested later in the reload than the room.
  test('"Try Again" loads again and shows the room', async () => {
    const api = scriptRoom(new FakeApi(), { problems: { network: true } });
    renderRoom(api);
    fireEvent.press(await screen.findByText('OK'));
    fireEvent.press(await screen.findByText('Try Again'));
    api.on('GET', `/rooms/${ROOM_ID}/daily-problems`, { data: PROBLEMS });
    expect(await screen.findByText('Two Sum')).toBeTruthy();
  });

  test('a room answer without a body alerts that it may have been deleted', async () => {
    const api = new FakeApi().on('GET', `/rooms/${ROOM_ID}`, { data: '' });
    renderRoom(api);
    expect(
      await screen.findByText('Could not find room details. It may have been deleted.'),
    ).toBeTruthy();
    expect(screen.getByText('Room details could not be loaded.')).toBeTruthy();
  });

  // The rows differ only in the service's message. Both are a 404, and the screen shows its own
  // fixed text for either, so a removed member and a deleted room read the same.
  test.each([
    ['deleted', 'Room not found.'],
    ['left behind by a removal', 'You are not a member of this room.'],
  ])(
    'a room that is gone (%s) says it may have been deleted, not "Network Error"',
    async (_case, message) => {
      const api = new FakeApi().on('GET', `/rooms/${ROOM_ID}`, { status: 404, data: { message } });
      renderRoom(api);
      expect(
        await screen.findByText('Could not find room details. It may have been deleted.'),
      ).toBeTruthy();
      expect(screen.queryByText('Network Error')).toBeNull();
      expect(screen.getByText('Room details could not be loaded.')).toBeTruthy();
    },
  );

  // The header belongs to the navigator, so its buttons are taken from the current options and
  // rendered on their own. The disabled state is then read through the queries of that second
  // render.
  test('before the room arrives the more-actions menu offers nothing', async () => {
    const api = new FakeApi().on('GET', `/rooms/${ROOM_ID}`, { hang: true });
    const { navigation } = renderRoom(api);
    expect(await screen.findByTestId('room-loading')).toBeTruthy();
    const header = navigation.getCurrentOptions() as { headerRight?: () => React.ReactElement };
    const { getByTestId } = render(<>{header.headerRight?.()}</>);
    expect(getByTestId('room-actions-button')).toBeDisabled();
    expect(screen.queryByTestId('leave-room-button')).toBeNull();
  });

  // The sheet button stays for a completed room while the standings button goes. Pressing the card
  // leads to a placeholder route that prints its params as JSON, which is how the passed id and
  // name are checked.
  test('a completed room shows the completion card and opens the achievements', async () => {
    const api = scriptRoom(new FakeApi(), { status: 'completed' });
    renderRoom(api);
    expect(await screen.findByText('Journey Completed! 🎉')).toBeTruthy();
    expect(screen.getByTestId('full-sheet-button')).toBeTruthy();
    expect(screen.queryByTestId('standings-button')).toBeNull();
    fireEvent.press(screen.getByText('View Your Journey Achievements'));
    expect(await screen.findByText('route:JourneyAchievements')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
      roomId: ROOM_ID,
      roomName: 'Graph Gang',
    });
  });
});

describe('today’s standings', () => {
  // The reply mixes numbers and strings for ids and counts, so both matching and arithmetic have
  // to cope with either. The user has 0 of 0 and still comes first; cy with 4 of 4 follows, then
  // ada with 3 of 4, although the service listed ada before cy.
  test('the signed-in user stands first, numbered 1, and fills follow solved over total', async () => {
    const api = scriptRoom(new FakeApi(), {
      problems: PROBLEMS,
      progress: [
        { userId: 2, username: 'ada', solvedCount: 3, totalCount: 4 },
        { userId: 3, username: 'cy', solvedCount: '4', totalCount: '4' },
        { userId: String(ME), username: 'tester', solvedCount: 0, totalCount: 0 },
      ],
    });
    renderRoom(api);
    fireEvent.press(await screen.findByTestId('standings-button'));
    const panel = await screen.findByTestId('standings-panel');
    expect(within(panel).getByText("Today's Standings")).toBeTruthy();

    const first = within(panel).getByTestId(`standing-row-${ME}`);
    expect(within(first).getByText('1.')).toBeTruthy();
    expect(within(first).getByText('tester (You)')).toBeTruthy();
    expect(within(first).getByText('0/0')).toBeTruthy();
    // The pattern is anchored to the start of the row's text, so it checks the rank and cannot
    // match a digit in the score.
    expect(within(panel).getByTestId('standing-row-3')).toHaveTextContent(/^2\./);
    expect(within(panel).getByTestId('standing-row-2')).toHaveTextContent(/^3\./);

    // Flattens the style before reading the width, since a style prop may be an array. The
    // expected values are 3/4 as 75%, "4"/"4" as 100%, and 0/0 as 0% rather than a division result
    // that is not a number.
    const fill = (id: number) =>
      StyleSheet.flatten(within(panel).getByTestId(`standing-fill-${id}`).props.style).width;
    expect(fill(2)).toBe('75%');
    expect(fill(3)).toBe('100%');
    expect(fill(ME)).toBe('0%');

    fireEvent.press(within(panel).getByTestId('close-standings-button'));
    await waitFor(() => expect(screen.queryByTestId('standings-panel')).toBeNull());
  });

  // An empty progress list still allows the panel to open; the button depends on the room being
  // active and not on there being records.
  test('with no records the panel says so', async () => {
    const api = scriptRoom(new FakeApi(), { problems: PROBLEMS, progress: [] });
    renderRoom(api);
    fireEvent.press(await screen.findByTestId('standings-button'));
    expect(await screen.findByText('No data available')).toBeTruthy();
  });
});

describe('members', () => {
  // The heading has its count before any row exists, so the count comes with the room load and the
  // rows only after the press. The last check uses a pattern to cover the remove button of any
  // member.
  test('the list loads on demand with ADMIN and YOU tags; no remove buttons for a member', async () => {
    const api = scriptRoom(new FakeApi());
    renderRoom(api);
    expect(await screen.findByText('Members (2)')).toBeTruthy();
    expect(screen.queryByTestId('member-row-2')).toBeNull();
    fireEvent.press(screen.getByTestId('members-button'));
    const adminRow = await screen.findByTestId('member-row-2');
    expect(within(adminRow).getByText('ADMIN')).toBeTruthy();
    expect(within(screen.getByTestId(`member-row-${ME}`)).getByText('YOU')).toBeTruthy();
    expect(screen.queryByTestId(/^remove-member-/)).toBeNull();
  });

  // The empty text shows without the list being opened, so a count of zero is enough for it.
  test('an empty room reads "No members in this room yet."', async () => {
    const api = scriptRoom(new FakeApi(), { members: [] });
    renderRoom(api);
    expect(await screen.findByText('Members (0)')).toBeTruthy();
    expect(screen.getByText('No members in this room yet.')).toBeTruthy();
  });

  // The count is awaited first because the room load asks for the members too. Registered any
  // earlier, the one-time failure would be used up by that load instead of by the press.
  test('a failed list load alerts and collapses', async () => {
    const api = scriptRoom(new FakeApi());
    renderRoom(api);
    await screen.findByText('Members (2)');
    api.once('GET', `/rooms/${ROOM_ID}/members`, { network: true });
    fireEvent.press(screen.getByTestId('members-button'));
    expect(
      await screen.findByText('Could not load room members due to a network error.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('member-row-2')).toBeNull();
    expect(screen.queryByTestId('members-spinner')).toBeNull();
  });

  // Covers an answer that arrives while another screen has the focus. The order is what counts:
  // the request is open, the user leaves, the answer comes, the user returns.
  test('leaving while the list loads applies nothing and the list is collapsed on return', async () => {
    const api = scriptRoom(new FakeApi());
    const { navigation } = renderRoom(api);
    await screen.findByText('Members (2)');
    // Filled with the promise's resolver once the fake service receives the request, which lets
    // the test choose when the answer arrives. The spinner is awaited before leaving so that the
    // request is known to be open.
    let answer: (reply: FakeReply) => void = () => undefined;
    api.once('GET', `/rooms/${ROOM_ID}/members`, () => new Promise((r) => (answer = r)));
    fireEvent.press(screen.getByTestId('members-button'));
    expect(await screen.findByTestId('members-spinner')).toBeTruthy();

    act(() => navigation.navigate('Chat', { roomId: ROOM_ID, roomName: 'Graph Gang' }));
    await screen.findByText('route:Chat');
    await act(async () =>
      answer({
        data: [
          { id: 2, username: 'ada' },
          { id: ME, username: 'tester' },
        ],
      }),
    );
    act(() => navigation.goBack());

    expect(await screen.findByText('Members (2)')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('members-spinner')).toBeNull());
    expect(screen.queryByTestId('member-row-2')).toBeNull();
    // The late list was not taken: opening the list again asks the service once more.
    const loads = api.callsTo('GET', `/rooms/${ROOM_ID}/members`).length;
    // The count of requests was taken just before this press, so the single extra call can only
    // come from reopening the list.
    fireEvent.press(screen.getByTestId('members-button'));
    expect(await screen.findByTestId('member-row-2')).toBeTruthy();
    expect(api.callsTo('GET', `/rooms/${ROOM_ID}/members`)).toHaveLength(loads + 1);
  });
});

describe('admin actions', () => {
  // An active room run by the signed-in user. The problem list is empty, yet the "Today's
  // Problems" heading still shows, which gives tests something to wait for.
  const adminScript: Script = {
    adminId: ME,
    status: 'active',
    problems: [],
    members: [
      { id: ME, username: 'tester' },
      { id: 7, username: 'bo' },
      { id: 8, username: 'cy' },
    ],
  };

  // The request load fails here instead of coming back empty, and the rest of the room still
  // appears. Compare the failure of the problems, which brings up the error view.
  test('no pending requests: no requests section at all; a failed request load is silent', async () => {
    const api = scriptRoom(new FakeApi(), { ...adminScript, requests: { status: 500, data: {} } });
    renderRoom(api);
    expect(await screen.findByText("Today's Problems")).toBeTruthy();
    expect(screen.queryByText('Pending Join Requests')).toBeNull();
    expect(screen.queryByText('Network Error')).toBeNull();
  });

  // The service works with two ids here: the request is 40, used in the path, and the person is 9,
  // used in the button's test id. Mixing them up would call a route that has no reply.
  test('approve sends the request id, confirms and reloads; the open list hides on a new count', async () => {
    const api = scriptRoom(new FakeApi(), {
      ...adminScript,
      requests: [{ id: 40, user_id: 9, username: 'dee' }],
    });
    api.on('PUT', '/rooms/join-requests/40/approve', { data: { message: 'ok' } });
    renderRoom(api);
    expect(await screen.findByText('Pending Join Requests')).toBeTruthy();
    fireEvent.press(screen.getByTestId('members-button'));
    expect(await screen.findByTestId('member-row-7')).toBeTruthy();

    // Both replies are swapped before the press, because approving starts a reload at once. That
    // reload then finds four members and no pending request.
    api.on('GET', `/rooms/${ROOM_ID}/members`, {
      data: [...(adminScript.members ?? []), { id: 9, username: 'dee' }],
    });
    api.on('GET', `/rooms/${ROOM_ID}/join-requests`, { data: [] });
    fireEvent.press(screen.getByTestId('approve-9'));
    expect(await screen.findByText('Member has been added to the room.')).toBeTruthy();
    expect(await screen.findByText('Members (4)')).toBeTruthy();
    expect(screen.queryByText('Pending Join Requests')).toBeNull();
    // The loaded list no longer matches the count: rows hide until reopened, which reloads.
    expect(screen.queryByTestId('member-row-7')).toBeNull();
    // After the reload the section still counts as expanded although its rows are hidden, so the
    // first press closes it and the second opens it and fetches the new list.
    fireEvent.press(screen.getByTestId('members-button'));
    fireEvent.press(screen.getByTestId('members-button'));
    expect(await screen.findByTestId('member-row-9')).toBeTruthy();
  });

  // Denying ignores the service's own message, unlike removing a member or starting the journey,
  // where the message is passed on to the user.
  test('a deny failure shows the fixed text even when the service sent a message', async () => {
    const api = scriptRoom(new FakeApi(), {
      ...adminScript,
      requests: [{ id: 41, user_id: 9, username: 'dee' }],
    });
    api.on('PUT', '/rooms/join-requests/41/deny', { status: 404, data: { message: 'Gone.' } });
    renderRoom(api);
    fireEvent.press(await screen.findByTestId('deny-9'));
    expect(await screen.findByText('Could not deny request.')).toBeTruthy();
    expect(screen.queryByText('Gone.')).toBeNull();
  });

  // The request counts before and after the removal are compared, so the drop from 3 to 2 and the
  // vanished row must come from a change to the local list. The room itself has also been
  // requested only once, by the first load.
  test('removing a member updates the heading count at once, without a reload', async () => {
    const api = scriptRoom(new FakeApi(), adminScript);
    api.on('DELETE', `/rooms/${ROOM_ID}/members/7`, { data: { message: 'ok' } });
    renderRoom(api);
    expect(await screen.findByText('Members (3)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('members-button'));
    await screen.findByTestId('member-row-7');
    // The admin's own row never offers removal.
    expect(screen.queryByTestId(`remove-member-${ME}`)).toBeNull();
    const memberLoads = api.callsTo('GET', `/rooms/${ROOM_ID}/members`).length;

    fireEvent.press(screen.getByTestId('remove-member-7'));
    expect(
      await screen.findByText('Are you sure you want to remove bo from this room?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Yes, Remove'));
    expect(await screen.findByText('Member has been removed.')).toBeTruthy();
    expect(screen.getByText('Members (2)')).toBeTruthy();
    expect(screen.queryByTestId('member-row-7')).toBeNull();
    expect(screen.getByTestId('member-row-8')).toBeTruthy();
    expect(api.callsTo('GET', `/rooms/${ROOM_ID}/members`)).toHaveLength(memberLoads);
    expect(api.callsTo('GET', `/rooms/${ROOM_ID}`)).toHaveLength(1);
  });

  // The removal must not touch the local list until the service agrees; after the 409 the heading
  // still reads 3.
  test('a failed removal shows the service message and keeps the count', async () => {
    const api = scriptRoom(new FakeApi(), adminScript);
    api.on('DELETE', `/rooms/${ROOM_ID}/members/7`, {
      status: 409,
      data: { message: 'Cannot remove.' },
    });
    renderRoom(api);
    fireEvent.press(await screen.findByTestId('members-button'));
    fireEvent.press(await screen.findByTestId('remove-member-7'));
    fireEvent.press(await screen.findByText('Yes, Remove'));
    expect(await screen.findByText('Cannot remove.')).toBeTruthy();
    expect(screen.getByText('Members (3)')).toBeTruthy();
  });

  // The order differs from leaving a room: the alert comes up over the room screen, and the move
  // to the tabs happens only when OK is pressed. The check for the missing route before that press
  // pins this down.
  test('the admin’s menu offers "Delete Room" only; deleting lands on the rooms tab after OK', async () => {
    const api = scriptRoom(new FakeApi(), adminScript);
    api.on('DELETE', `/rooms/${ROOM_ID}`, { data: { message: 'ok' } });
    renderRoom(api);
    fireEvent.press(await screen.findByTestId('room-actions-button'));
    expect(await screen.findByTestId('delete-room-button')).toBeTruthy();
    expect(screen.queryByText('Leave Room')).toBeNull();
    fireEvent.press(screen.getByTestId('delete-room-button'));
    fireEvent.press(await screen.findByText('Yes, Delete'));
    expect(await screen.findByText('The room has been deleted.')).toBeTruthy();
    expect(screen.queryByText('route:Main')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
      screen: 'RoomsTab',
    });
  });
});

describe('leaving a room', () => {
  // Here nobody presses OK. The tabs are already in front while the alert is still waiting to be
  // answered.
  test('a member lands on the tabs at once, while the success alert still shows', async () => {
    const api = scriptRoom(new FakeApi(), { status: 'pending' });
    api.on('DELETE', `/rooms/${ROOM_ID}/leave`, { data: { message: 'ok' } });
    renderRoom(api);
    fireEvent.press(await screen.findByTestId('room-actions-button'));
    expect(screen.queryByText('Delete Room')).toBeNull();
    fireEvent.press(await screen.findByTestId('leave-room-button'));
    fireEvent.press(await screen.findByText('Yes, Leave'));
    expect(await screen.findByText('route:Main')).toBeTruthy();
    expect(screen.getByText('You have left the room.')).toBeTruthy();
  });

  test('the admin cannot leave: a refused leave shows the service message', async () => {
    const api = scriptRoom(new FakeApi(), { status: 'pending' });
    api.on('DELETE', `/rooms/${ROOM_ID}/leave`, { status: 404, data: {} });
    renderRoom(api);
    fireEvent.press(await screen.findByTestId('room-actions-button'));
    fireEvent.press(await screen.findByTestId('leave-room-button'));
    fireEvent.press(await screen.findByText('Yes, Leave'));
    expect(await screen.findByText('Could not leave the room.')).toBeTruthy();
  });
});

describe('starting the journey', () => {
  // The ids are numbers, while the picker events below send strings, so a start also shows that
  // the chosen value is turned back into a number.
  const SHEETS = [
    { id: 2, name: 'Blind 75' },
    { id: 3, name: 'Grind 169' },
  ];
  const pendingAdmin: Script = { adminId: ME, status: 'pending', sheets: SHEETS };

  // Waits for the setup panel before returning, so callers can use its fields at once. A
  // successful start is registered by default; a test of a refused start replaces it, and the
  // returned api gives access to the recorded calls.
  async function openSetup() {
    const api = scriptRoom(new FakeApi(), pendingAdmin);
    api.on('POST', `/rooms/${ROOM_ID}/start`, { data: { message: 'ok' } });
    renderRoom(api);
    expect(await screen.findByText('Setup Journey')).toBeTruthy();
    return api;
  }

  // The button needs both a chosen sheet and a non-empty duration: it is disabled with "90" and no
  // sheet, enabled once sheet 3 is picked, and disabled again when the text is cleared.
  test('starts with "90"; the button waits for a sheet', async () => {
    await openSetup();
    expect(screen.getByTestId('duration-input').props.value).toBe('90');
    expect(screen.getByTestId('start-journey-button')).toBeDisabled();
    fireEvent(screen.getByTestId('sheet-picker'), 'valueChange', '3');
    expect(screen.getByTestId('start-journey-button')).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('duration-input'), '');
    expect(screen.getByTestId('start-journey-button')).toBeDisabled();
  });

  // The button stays pressable for these values and the check runs on the press, before any
  // request. "12 days" is in the list because parsing only the leading digits would accept it as
  // 12.
  test.each(['0', '-5', 'abc', '12 days'])('a duration of %p is refused', async (duration) => {
    const api = await openSetup();
    fireEvent(screen.getByTestId('sheet-picker'), 'valueChange', '2');
    fireEvent.changeText(screen.getByTestId('duration-input'), duration);
    fireEvent.press(screen.getByTestId('start-journey-button'));
    expect(await screen.findByText('Duration must be a positive number.')).toBeTruthy();
    expect(screen.getByText('Invalid Duration')).toBeTruthy();
    expect(api.callsTo('POST', `/rooms/${ROOM_ID}/start`)).toHaveLength(0);
  });

  // Fractions and surrounding spaces pass the check, and the text goes out unchanged: " 30 " is
  // sent with its spaces, as a string, while the sheet id goes out as the number 3.
  test.each(['1.5', ' 30 '])(
    'a duration of %p is sent as typed and the room reloads',
    async (duration) => {
      const api = await openSetup();
      fireEvent(screen.getByTestId('sheet-picker'), 'valueChange', '3');
      fireEvent.changeText(screen.getByTestId('duration-input'), duration);
      // Registered before the press, so the reload after a successful start finds the room active
      // and the setup panel gives way to the problems.
      api.on('GET', `/rooms/${ROOM_ID}`, {
        data: { id: ROOM_ID, name: 'Graph Gang', admin_id: ME, status: 'active' },
      });
      fireEvent.press(screen.getByTestId('start-journey-button'));
      expect(await screen.findByText('The journey has begun!')).toBeTruthy();
      expect(api.callsTo('POST', `/rooms/${ROOM_ID}/start`)[0].body).toEqual({
        sheetId: 3,
        duration,
      });
      expect(await screen.findByText("Today's Problems")).toBeTruthy();
      expect(screen.queryByText('Setup Journey')).toBeNull();
    },
  );

  // The room is already active behind the alert, so its status alone would let the guide open on
  // top of it. The start announcement has to hold it back.
  test('the first-visit guide waits until "The journey has begun!" is answered', async () => {
    const api = await openSetup();
    fireEvent(screen.getByTestId('sheet-picker'), 'valueChange', '3');
    api.on('GET', `/rooms/${ROOM_ID}`, {
      data: { id: ROOM_ID, name: 'Graph Gang', admin_id: ME, status: 'active' },
    });
    fireEvent.press(screen.getByTestId('start-journey-button'));
    expect(await screen.findByText('The journey has begun!')).toBeTruthy();
    expect(await screen.findByText("Today's Problems")).toBeTruthy();
    // Gives the guide time to open if it were going to; without the wait, its absence might only
    // mean that it was late.
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('room-guide')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(await screen.findByTestId('room-guide')).toBeTruthy();
  });

  // The button being enabled again shows that the failed call released the busy state and that the
  // chosen sheet was kept, so the user can change the duration and retry.
  test('a refused start shows the service message and keeps the panel', async () => {
    const api = await openSetup();
    api.on('POST', `/rooms/${ROOM_ID}/start`, {
      status: 400,
      data: { message: 'Duration is longer than the sheet.' },
    });
    fireEvent(screen.getByTestId('sheet-picker'), 'valueChange', '2');
    fireEvent.press(screen.getByTestId('start-journey-button'));
    expect(await screen.findByText('Duration is longer than the sheet.')).toBeTruthy();
    expect(screen.getByText('Setup Journey')).toBeTruthy();
    expect(screen.getByTestId('start-journey-button')).toBeEnabled();
  });
});

describe('refresh after focus was lost', () => {
  // Both halves matter: a dropped refresh must not leave its indicator turning for good, and its
  // data must not reach the standings after the user has left.
  test('a refresh that ends away from the screen clears its indicator; its late data is dropped', async () => {
    const api = scriptRoom(new FakeApi(), { problems: PROBLEMS });
    const { navigation } = renderRoom(api);
    await screen.findByText('Two Sum');

    let answer: (reply: FakeReply) => void = () => undefined;
    // Only the next progress request is held open, so the refresh stays unfinished until the test
    // calls answer.
    api.once('GET', `/rooms/${ROOM_ID}/daily-progress`, () => new Promise((r) => (answer = r)));
    // A function rather than a stored element, so each check reads the props of the latest render.
    // The pull is simulated by calling the refresh control's handler directly.
    const list = () => screen.getByTestId('room-detail-list');
    act(() => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(true));

    act(() => navigation.navigate('Chat', { roomId: ROOM_ID, roomName: 'Graph Gang' }));
    await screen.findByText('route:Chat');
    const late = [{ userId: 4, username: 'late', solvedCount: 1, totalCount: 2 }];
    await act(async () => answer({ data: { membersProgress: late } }));
    // The reload on return stays out, so the standings show what was applied before it.
    api.on('GET', `/rooms/${ROOM_ID}/daily-progress`, { hang: true });
    act(() => navigation.goBack());

    await screen.findByText('Two Sum');
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    // The first load applied an empty progress list. If the late record had been taken, the panel
    // would show a row for "late" instead of this text.
    fireEvent.press(screen.getByTestId('standings-button'));
    expect(await screen.findByText('No data available')).toBeTruthy();
  });
});
