/*
 * Renders the dashboard screen against a fake API and checks what a user sees and which requests
 * were sent. One fixture record feeds most tests, and single fields are overridden where a case
 * needs empty lists or a new room name. Replies are registered per route and can be replaced
 * between loads, which is how the retry and refresh tests change the outcome midway. The link
 * opener is mocked, so pressing "View Problem" opens nothing on the machine.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JourneyDashboardRecord } from '@tandrel/contract';
import { openExternalUrl } from '@/core/platform/linking';
import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { JourneyDashboardScreen } from './JourneyDashboardScreen';

jest.mock('@/core/platform/linking', () => ({
  openExternalUrl: jest.fn(async () => true),
}));

/**
 * The order equals the id, so the number drawn in a cell matches its testID.
 */
const grid = (id: number, user: boolean, mate: boolean, link = '') => ({
  id,
  title: `Problem ${id}`,
  problem_order: id,
  difficulty: 'Easy',
  topic: 'Array',
  solved_by_user: user,
  solved_by_teammate: mate,
  link,
});

/**
 * The numbers are chosen for their edges: the user's 2 equals the room average of 2, and 2 of 9 is
 * 22.2 percent, shown as 22. In the topic, 4 solves shared by 2 members also average 2.0.
 */
const RECORD: JourneyDashboardRecord = {
  roomName: 'Algo Club',
  sheetName: 'Blind 75',
  totalProblemsInSheet: 9,
  userTotalSolved: 2,
  roomAverageSolved: 2,
  topicProgress: [
    {
      topic: 'Array',
      user_solved: 2,
      total_in_topic: 9,
      room_total_solved_by_any_member: 4,
      member_count: 2,
    },
  ],
  problemGrid: [
    grid(1, true, true, 'https://leetcode.com/problems/two-sum/'),
    grid(2, false, true),
    ...[3, 4, 5, 6, 7, 8, 9].map((id) => grid(id, false, false)),
  ],
  burndownData: [],
  topSolvers: [
    { username: 'ana', solved_count: 3 },
    { username: 'tester', solved_count: 2 },
  ],
};

/**
 * The style prop can be an array with the fill colour in a later entry, so it is flattened before
 * the colour is read.
 */
const colour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;

/**
 * The reply is registered for room 4 only, which matches the default params. A test that passes
 * other params decides for itself whether a request may happen at all.
 */
function open(reply: FakeReply, params: object = { roomId: 4, roomName: 'Algo Club' }) {
  const api = new FakeApi().on('GET', '/rooms/4/journey-dashboard', reply);
  return renderScreen(JourneyDashboardScreen, { route: 'JourneyDashboard', params, api });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('JourneyDashboardScreen', () => {
  it('draws the record: equal to the average is not ahead, the grid, the solvers', async () => {
    open({ data: RECORD });
    expect(await screen.findByText('Algo Club Journey')).toBeTruthy();
    expect(colour('snapshot-badge')).toBe('#4A90E2');
    expect(screen.getByText('22% Complete')).toBeTruthy();
    expect(screen.getByText('Room Avg: 2.0')).toBeTruthy();
    // Problem 1 is solved by both the user and a teammate, and the user's colour wins. Problem 2
    // has the teammate's colour and problem 3 the unsolved one.
    expect(colour('grid-cell-1')).toBe('#50E3C2');
    expect(colour('grid-cell-2')).toBe('#8CB8F5');
    expect(colour('grid-cell-3')).toBe('#E0E6F0');
    // Room average 2 in the topic equals the user's 2: not leading.
    expect(colour('topic-fill-Array')).toBe('#4A90E2');
    expect(screen.getByText('Room Average: 2.0')).toBeTruthy();
    expect(within(screen.getByTestId('solver-2')).getByText('tester (You)')).toBeTruthy();
    expect(within(screen.getByTestId('solver-1')).getByText('3 / 9')).toBeTruthy();
    // The record has two solvers, so no third rank may be drawn.
    expect(screen.queryByText('#3')).toBeNull();
  });

  it('a cell opens its details; "View Problem" opens its link', async () => {
    open({ data: RECORD });
    fireEvent.press(await screen.findByTestId('grid-cell-1'));
    expect(
      screen.getByText('Order: 1\nDifficulty: Easy\nTopic: Array\nStatus: Solved by You'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('View Problem'));
    expect(openExternalUrl).toHaveBeenCalledWith('https://leetcode.com/problems/two-sum/');
  });

  it('empty lists keep their panels with their texts and hide the solvers', async () => {
    open({
      data: { ...RECORD, topicProgress: [], problemGrid: [], topSolvers: [], roomName: 'Empty' },
    });
    // The sheet still counts 9 problems here; only its lists are empty.
    expect(await screen.findByText('No problems in this sheet yet.')).toBeTruthy();
    expect(screen.getByText('No topic data available yet. Start solving! 🎉')).toBeTruthy();
    expect(screen.queryByTestId('panel-solvers')).toBeNull();
  });

  it("a failed first load shows the failure without the service's message and tries again", async () => {
    const { api } = open({ status: 500, data: { message: 'secret detail' } });
    expect(await screen.findByText('Your journey could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('secret detail')).toBeNull();
    // Exactly one call shows that the screen does not retry by itself.
    expect(api.callsTo('GET', '/rooms/4/journey-dashboard')).toHaveLength(1);
    // Never an empty sheet that looks like real data.
    expect(screen.queryByText('No problems in this sheet yet.')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();

    // The new reply must be in place before the press, since the press sends the second request.
    api.on('GET', '/rooms/4/journey-dashboard', { data: RECORD });
    fireEvent.press(screen.getByTestId('dashboard-try-again'));
    expect(await screen.findByText('Algo Club Journey')).toBeTruthy();
    expect(api.callsTo('GET', '/rooms/4/journey-dashboard')).toHaveLength(2);
  });

  it('pull-to-refresh reloads; a failed refresh keeps what is shown', async () => {
    const { api } = open({ data: RECORD });
    expect(await screen.findByText('Algo Club Journey')).toBeTruthy();
    api.on('GET', '/rooms/4/journey-dashboard', { data: { ...RECORD, roomName: 'Renamed' } });
    // A function, so that each use reads the refresh control of the latest render and not an
    // outdated one.
    const scroll = () => screen.getByTestId('journey-dashboard');
    // The handler is called directly, in place of a pull gesture; act lets the resulting state
    // changes settle before the checks.
    await act(async () => scroll().props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Renamed Journey')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();

    api.on('GET', '/rooms/4/journey-dashboard', { status: 500, data: { message: 'down' } });
    await act(async () => scroll().props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Could not load dashboard data.')).toBeTruthy();
    // Closing the alert shows that the earlier record, "Renamed", is still drawn beneath it.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Renamed Journey')).toBeTruthy();
    // Three calls: the first load, the refresh that worked and the one that failed.
    expect(api.callsTo('GET', '/rooms/4/journey-dashboard')).toHaveLength(3);
    await waitFor(() => expect(scroll().props.refreshControl.props.refreshing).toBe(false));
  });

  it('without a room id it alerts and sends nothing', async () => {
    // A valid reply is registered all the same, so the empty call list proves that the missing id
    // stopped the request.
    const { api } = open({ data: RECORD }, {});
    expect(await screen.findByText('Room ID is missing.')).toBeTruthy();
    // The screen must move on to the empty sheet, not stay on the spinner.
    await waitFor(() => expect(screen.getByTestId('journey-dashboard')).toBeTruthy());
    expect(api.calls).toHaveLength(0);
  });
});
