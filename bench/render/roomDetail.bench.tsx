// Render counts of the room screen with 50 of today's problems and 200 members: the first load,
// a focus reload and a pull-to-refresh that bring back the same data. Rows whose data did not
// change should not render again. Figures go to BENCH_RENDER_OUT for bench/cases/render.ts.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import type { RootStackScreenProps } from '../../src/app/routes';
import { FakeApi, renderScreen } from '../../src/test-utils';
import { takeCounts } from './counting';

jest.mock('../../src/screens/rooms/roomDetail/ProblemCard', () => {
  const actual = jest.requireActual('../../src/screens/rooms/roomDetail/ProblemCard');
  const { counted: count } = jest.requireActual('./counting');
  return { ...actual, ProblemCard: count('ProblemCard', actual.ProblemCard) };
});
jest.mock('../../src/screens/rooms/roomDetail/MemberRows', () => {
  const actual = jest.requireActual('../../src/screens/rooms/roomDetail/MemberRows');
  const { counted: count } = jest.requireActual('./counting');
  return { ...actual, MemberRow: count('MemberRow', actual.MemberRow) };
});

// Imported after the mocks so the screen gets the counting rows.
// eslint-disable-next-line import/first
import { RoomDetailScreen } from '../../src/screens/rooms/roomDetail/RoomDetailScreen';

const ME = 1;
const ROOM_ID = 5;
const problems = Array.from({ length: 50 }, (_, i) => ({
  id: 100 + i,
  title: `Problem ${i + 1}`,
  topic: ['Arrays', 'Graphs', 'Trees', 'DP'][i % 4],
  difficulty: ['Easy', 'Medium', 'Hard'][i % 3],
  url: `https://example.com/p/${i}`,
  problem_order: i + 1,
}));
const members = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, username: `member${i + 1}` }));
const submissions = problems.slice(0, 20).map((p, i) => ({
  id: 1000 + i,
  problem_id: p.id,
  user_id: 2 + (i % 5),
  username: `member${2 + (i % 5)}`,
  approach: 'two pointers',
  time_complexity: 'O(n)',
  space_complexity: 'O(1)',
  photo_url: `/uploads/proofs/${i}.jpg`,
  submitted_at: '2026-01-01T10:00:00Z',
}));

/** Every answer is a fresh copy, as from the network: equal data, new objects. */
function scriptRoom(api: FakeApi) {
  const fresh =
    <T,>(value: T) =>
    () => ({ data: JSON.parse(JSON.stringify(value)) as T });
  const base = `/rooms/${ROOM_ID}`;
  api
    .on(
      'GET',
      base,
      fresh({
        id: ROOM_ID,
        name: 'Bench Room',
        invite_code: 'BENCH1',
        admin_id: ME,
        status: 'active',
      }),
    )
    .on('GET', `${base}/members`, fresh(members))
    .on('GET', `${base}/daily-progress`, fresh({ membersProgress: [] }))
    .on('GET', `${base}/join-requests`, fresh([]))
    .on('GET', '/sheets', fresh([]))
    .on('GET', `/submissions/room/${ROOM_ID}/today`, fresh(submissions))
    .on('GET', `${base}/daily-problems`, fresh(problems))
    .on('POST', '/submissions/status', fresh(problems.slice(0, 10).map((p) => p.id)));
}

interface Phase {
  commits: number;
  ms: number;
  rows: Record<string, number>;
}

const profile = { commits: 0, ms: 0 };
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  profile.commits += 1;
  profile.ms += actualDuration;
};
function endPhase(): Phase {
  const phase = { commits: profile.commits, ms: profile.ms, rows: takeCounts() };
  profile.commits = 0;
  profile.ms = 0;
  return phase;
}

function Profiled(props: RootStackScreenProps<'RoomDetail'>) {
  return (
    <Profiler id="room" onRender={onRender}>
      <RoomDetailScreen {...props} />
    </Profiler>
  );
}

/** Jest has no layout: a list as tall as its content renders every row, as scrolling through would. */
async function layOutList() {
  const list = screen.getByTestId('room-detail-list');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 100_000 } },
  });
  fireEvent(list, 'contentSizeChange', 360, 100_000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 360, height: 100_000 },
      layoutMeasurement: { width: 360, height: 100_000 },
    },
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
  });
}

async function settle(calls: () => number, expected: number) {
  // A loaded machine (CI runs this beside other work) can take longer than waitFor's 1 s.
  await waitFor(() => expect(calls()).toBeGreaterThanOrEqual(expected), { timeout: 15_000 });
  // Let the answers' state updates and the list's batches finish.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('room screen renders', async () => {
  const api = new FakeApi();
  scriptRoom(api);
  const statusCalls = () => api.callsTo('POST', '/submissions/status').length;
  const view = renderScreen(Profiled, {
    route: 'RoomDetail',
    api,
    params: { roomId: ROOM_ID, roomName: 'Bench Room' },
    auth: { userId: ME },
  });
  await settle(statusCalls, 1);
  await layOutList();
  fireEvent.press(await screen.findByTestId('members-button'));
  await waitFor(() => expect(screen.getByTestId('member-row-1')).toBeTruthy(), {
    timeout: 15_000,
  });
  await layOutList();
  await settle(statusCalls, 1);
  const firstLoad = endPhase();

  // Away and back: the focus reload answers the same data.
  await act(async () =>
    view.navigation.navigate('Leaderboard', { roomId: ROOM_ID, roomName: 'x' }),
  );
  await act(async () => view.navigation.goBack());
  await settle(statusCalls, 2);
  const focusReload = endPhase();

  // Members open again, then a pull-to-refresh with the same data.
  fireEvent.press(screen.getByTestId('members-button'));
  await waitFor(() => expect(screen.getByTestId('member-row-1')).toBeTruthy(), {
    timeout: 15_000,
  });
  await layOutList();
  await settle(statusCalls, 2);
  endPhase();
  const list = screen.getByTestId('room-detail-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
  await settle(statusCalls, 3);
  const pullRefresh = endPhase();

  const out = process.env.BENCH_RENDER_OUT;
  const figures = { firstLoad, focusReload, pullRefresh };
  if (out) writeFileSync(out, JSON.stringify(figures, null, 2));
  else console.info(JSON.stringify(figures, null, 2));
  expect(firstLoad.rows.ProblemCard).toBeGreaterThan(0);
  expect(firstLoad.rows.MemberRow).toBeGreaterThan(0);
});
