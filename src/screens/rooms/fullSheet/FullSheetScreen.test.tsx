/*
 * Tests the full sheet of a room: how problems are grouped and marked, which links open, and how
 * each kind of load behaves. One fixture supplies the grouping, solved-mark and link cases, while
 * the loading tests queue replies in order to tell the first load, a later focus and a pull apart.
 * Leaving for another route and coming back triggers the later focus. The console spy is shared by
 * the whole suite, because for a quiet failure the log is the only visible trace.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { SheetProblem } from '@tandrel/contract';
import { FakeApi, renderScreen } from '@/test-utils';
import { FullSheetScreen } from './FullSheetScreen';

/**
 * The 12 must match the roomId given in openSheet, or the fake replies would not belong to the
 * requested path.
 */
const PATH = '/rooms/12/full-sheet';

/**
 * The extra fields are spread last, so a test row can override any default, including the url.
 */
const problem = (id: number, topic: string, extra: Partial<SheetProblem> = {}): SheetProblem => ({
  id,
  title: `Problem ${id}`,
  topic,
  problem_order: id,
  difficulty: 'Easy',
  url: `https://leetcode.com/problems/p${id}/`,
  ...extra,
});

/**
 * Topics are interleaved and one is empty, to test grouping. The submission ids cover a real
 * value, a missing one, 0 and null, and the last row has a url that is not a web address.
 */
const SHEET: SheetProblem[] = [
  problem(1, 'A', { submissionId: 31 }),
  problem(2, 'B'),
  problem(3, 'A', { submissionId: 0 }),
  problem(4, 'C', { submissionId: null }),
  problem(5, '', { url: 'javascript:alert(1)' }),
];

function openSheet(api: FakeApi) {
  return renderScreen(FullSheetScreen, {
    route: 'FullSheet',
    params: { roomId: 12, roomName: 'Algo Club' },
    api,
  });
}

/** Section titles and problem titles in the order drawn. */
function drawnOrder(): string[] {
  // The anchored pattern matches whole texts only, so a line such as "Order: 3 | Difficulty: Easy"
  // is left out of the order.
  return screen
    .getAllByText(/^(A|B|C|Miscellaneous|Problem \d+)$/)
    .map((node) => String(node.props.children));
}

/**
 * Goes to the chat route and back, which gives the sheet screen a second focus without mounting it
 * anew.
 */
async function refocus(navigation: ReturnType<typeof openSheet>['navigation']) {
  await act(async () => navigation.navigate('Chat', { roomId: 12, roomName: 'Algo Club' }));
  await act(async () => navigation.goBack());
}

describe('FullSheetScreen', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Restored after each test, so calls logged in one test cannot satisfy an expectation in the
  // next.
  afterEach(() => log.mockRestore());

  // Sections follow the first appearance of each topic: problem 3 joins the A section opened by
  // problem 1 and is drawn before problem 2.
  it('groups topics A, B, A, C into sections A (two problems), B and C, with the rest under "Miscellaneous"', async () => {
    openSheet(new FakeApi().on('GET', PATH, { data: SHEET }));
    await screen.findByText('Problem 1');
    expect(drawnOrder()).toEqual([
      'A',
      'Problem 1',
      'Problem 3',
      'B',
      'Problem 2',
      'C',
      'Problem 4',
      'Miscellaneous',
      'Problem 5',
    ]);
    expect(screen.getByText('Order: 3 | Difficulty: Easy')).toBeTruthy();
  });

  it('marks only problems with a non-zero submission id', async () => {
    openSheet(new FakeApi().on('GET', PATH, { data: SHEET }));
    await screen.findByText('Problem 1');
    // Of the five problems only number 1, with submission id 31, counts as solved; 0, null and a
    // missing id do not.
    expect(screen.getAllByText('✅')).toHaveLength(1);
    expect(screen.getByTestId('sheet-solved-1')).toBeTruthy();
    expect(screen.queryByTestId('sheet-solved-3')).toBeNull();
    expect(screen.queryByTestId('sheet-solved-4')).toBeNull();
  });

  it('opens a problem page only for an http(s) address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openSheet(new FakeApi().on('GET', PATH, { data: SHEET }));
    await screen.findByText('Problem 1');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-problem-2')));
    await act(async () => fireEvent.press(screen.getByTestId('sheet-problem-5')));
    // Two rows were pressed but one address was opened: the javascript: url of problem 5 never
    // reached Linking.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://leetcode.com/problems/p2/');
    open.mockRestore();
  });

  it('alerts on a failed first load, then shows the empty text', async () => {
    openSheet(new FakeApi().on('GET', PATH, { status: 500, data: {} }));
    expect(await screen.findByText('Could not load the full sheet data.')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(
      screen.getByText(
        'No problems found for this sheet. The room admin may need to select a sheet.',
      ),
    ).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Failed to fetch full sheet:', expect.stringContaining('500'));
  });

  // The reply succeeds but wraps the problems in an object, so the screen has to check the shape
  // of the data and not just the status.
  it('treats an answer without a list as a failure', async () => {
    openSheet(new FakeApi().on('GET', PATH, { data: { problems: SHEET } }));
    expect(await screen.findByText('Could not load the full sheet data.')).toBeTruthy();
  });

  it('reloads quietly on a later focus: no spinner, no alert, the list stays', async () => {
    // Replies are used in order: the first fills the list and the second hangs, which holds the
    // quiet reload open while the screen is checked.
    const api = new FakeApi().once('GET', PATH, { data: SHEET }).once('GET', PATH, { hang: true });
    const { navigation } = openSheet(api);
    await screen.findByText('Problem 1');
    await refocus(navigation);
    await waitFor(() => expect(api.callsTo('GET', PATH)).toHaveLength(2));
    expect(screen.queryByTestId('screen-spinner')).toBeNull();
    expect(screen.getByText('Problem 1')).toBeTruthy();
  });

  it('only logs a failed quiet reload', async () => {
    const api = new FakeApi()
      .once('GET', PATH, { data: SHEET })
      .once('GET', PATH, { network: true });
    const { navigation } = openSheet(api);
    await screen.findByText('Problem 1');
    await refocus(navigation);
    // Nothing on screen changes after a quiet failure, so the log line is the signal that it has
    // been handled; only then does the missing dialog prove anything.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Failed to fetch full sheet:', expect.any(String)),
    );
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByText('Problem 1')).toBeTruthy();
  });

  it('alerts on a failed pull-to-refresh over the list held before', async () => {
    const api = new FakeApi()
      .once('GET', PATH, { data: SHEET })
      .once('GET', PATH, { network: true });
    openSheet(api);
    await screen.findByText('Problem 1');
    const list = screen.getByTestId('full-sheet-list');
    // The user asked for this reload, so its failure alerts, unlike a quiet one, while the old
    // list stays.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Could not load the full sheet data.')).toBeTruthy();
    expect(screen.getByText('Problem 1')).toBeTruthy();
  });

  it('keeps the full spinner on every focus until a load has succeeded', async () => {
    const api = new FakeApi()
      .once('GET', PATH, { network: true })
      .once('GET', PATH, { hang: true });
    const { navigation } = openSheet(api);
    await screen.findByText('Could not load the full sheet data.');
    // Closes the alert from the first failure before the screen is left and focused again.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await refocus(navigation);
    // A finished but failed load does not count as loaded, so the second focus shows the spinner
    // again instead of reloading quietly.
    expect(await screen.findByTestId('screen-spinner')).toBeTruthy();
  });
});
