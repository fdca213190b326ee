// Every built screen and overlay, opened the way a user reaches it. The layout check and the
// accessibility check both walk this one table: a new screen joins both by adding a row here.
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { apiCall, createUser, type TestUser } from '../fixtures/api';
import { seedChat } from '../fixtures/chat';
import { askToJoin, endJourneyEarly, roomWith, startJourney, submitProof } from '../fixtures/rooms';
import type { Service } from '../fixtures/service';
import { expect, signIn } from '../fixtures/test';
import { PEOPLE_SCREENS } from './peopleScreens';

/**
 * What an entry's `open` is handed. `page` is the one that must end up showing the screen,
 * `service` supplies the address and the target of the data fixtures, and `browser` is there for
 * rows that need a second player in a context of their own.
 */
export interface ScreenContext {
  page: Page;
  browser: Browser;
  service: Service;
}

export interface ScreenEntry {
  /** Shown in the test's title. */
  name: string;
  /**
   * Brings the page to the screen and waits until it is drawn. The page is fresh and at the
   * phone viewport; sign in first when the screen needs it.
   */
  open: (ctx: ScreenContext) => Promise<void>;
}

/**
 * Creates an account over the service first, then signs it in on the page. The user is returned
 * because a row may need its credentials later: the deleted-account row types `user.password` into
 * the confirmation dialog.
 */
async function signedIn(ctx: ScreenContext, prefix = 'user'): Promise<TestUser> {
  const user = await createUser(ctx.service, prefix);
  await signIn(ctx.page, ctx.service.baseURL, user);
  return user;
}

/**
 * Finds the card by test id prefix plus text. `hasText` matches a substring and `click` insists on
 * a single match, so two cards containing the same name would make it fail. Callers pass the name
 * on the room that `roomWith` returned, not the prefix they gave it.
 */
async function openRoomCard(page: Page, roomName: string): Promise<void> {
  await page.locator('[data-testid^="room-card-"]').filter({ hasText: roomName }).click();
  await expect(page.getByTestId('room-detail-list')).toBeVisible();
}

/** An active room with its guide already seen, opened by a member with a solved problem. */
async function openActiveRoom(ctx: ScreenContext, options: { guideSeen: boolean }) {
  // All data is in place before the sign-in, so the page's first load already finds the room, its
  // journey and the proof. Problems are returned because rows build test ids from
  // `problems[0].id`.
  const admin = await createUser(ctx.service, 'admin');
  const user = await createUser(ctx.service, 'member');
  const room = await roomWith(ctx.service, admin, [user], 'A long room name for narrow phones');
  const problems = await startJourney(ctx.service, admin, room.id);
  // The proof is the admin's, while the page belongs to the member. That is why the first problem
  // still offers the member its own `done-` button, has an `others-` entry for the photo viewer,
  // and reads "Solved by Teammate" on the dashboard.
  await submitProof(ctx.service, admin, room.id, problems[0].id);
  if (options.guideSeen) {
    // An init script runs before the page's own scripts on every navigation, so it has to be
    // registered ahead of `signIn`. Without the flag the guide is expected on opening the room,
    // which is what the 'room guide' row relies on.
    await ctx.page.addInitScript(() => window.localStorage.setItem('@RoomDetailGuideSeen', 'true'));
  }
  await signIn(ctx.page, ctx.service.baseURL, user);
  await openRoomCard(ctx.page, room.name);
  await expect(ctx.page.getByText("Today's Problems")).toBeVisible();
  return { admin, user, room, problems };
}

/** A room whose journey has ended, opened by a member who solved a problem in it. */
async function openCompletedRoom(ctx: ScreenContext, roomPrefix: string): Promise<void> {
  // The order matters: the proof goes in while the journey runs, then the journey is ended, and
  // only then does the page sign in, so it meets the room already completed.
  const admin = await createUser(ctx.service, 'admin');
  const user = await createUser(ctx.service, 'member');
  const room = await roomWith(ctx.service, admin, [user], roomPrefix);
  const problems = await startJourney(ctx.service, admin, room.id);
  // Unlike in `openActiveRoom`, the solver here is the user who signs in, so the achievements
  // screen has something of their own to show.
  await submitProof(ctx.service, user, room.id, problems[0].id);
  endJourneyEarly(ctx.service, room.id);
  await signIn(ctx.page, ctx.service.baseURL, user);
  await openRoomCard(ctx.page, room.name);
  await expect(ctx.page.getByTestId('achievements-button')).toBeVisible();
}

/** The Messages tab of a user whose connection sent `texts` an hour ago. */
async function openConversations(ctx: ScreenContext, texts: string[]) {
  const user = await createUser(ctx.service, 'member');
  const friend = await createUser(ctx.service, 'friend');
  // The messages are seeded before the sign-in and the friend is their sender, so they count as
  // unread for the signed-in user: two texts give the badge "2" in the conversations row.
  seedChat(ctx.service, {
    connect: [user.id, friend.id],
    directMessages: {
      from: friend.id,
      to: user.id,
      texts,
      startIso: new Date(Date.now() - 3600_000).toISOString(),
    },
  });
  await signIn(ctx.page, ctx.service.baseURL, user);
  // The pattern matches any tab name containing "Messages", so further text in the label does not
  // break the lookup.
  await ctx.page.getByRole('tab', { name: /Messages/ }).click();
  return { user, friend };
}

/** A match the signed-in player wins by the rival's forfeit; its result dialog is open. */
async function wonByForfeit(ctx: ScreenContext, user?: TestUser): Promise<void> {
  // A caller that has prepared an account, such as one already in a room, passes it in; otherwise
  // a fresh 'winner' is made. Because the parameter is optional, the function can also serve
  // directly as a row's `open`.
  if (user) await signIn(ctx.page, ctx.service.baseURL, user);
  else await signedIn(ctx, 'winner');
  const rival = await createUser(ctx.service, 'rival');
  // The opponent plays from a browser of its own (closed with the worker's browser).
  const other = await (await ctx.browser.newContext()).newPage();
  // The rival signs in inside a separate browser context, which has its own cookies and storage.
  // In a second tab of the same context this login would share storage with the player's.
  await signIn(other, ctx.service.baseURL, rival);
  for (const page of [ctx.page, other]) await page.getByTestId('tab-compete').click();
  await ctx.page.getByTestId('topic-Greedy').click();
  // The player must already be searching before the rival picks the same topic. Waiting here fixes
  // that order instead of leaving two clicks to race.
  await expect(ctx.page.getByText('Searching for an opponent...')).toBeVisible();
  await other.getByTestId('topic-Greedy').click();
  // The rival can forfeit only once its own page shows the first question, so this wait comes
  // before the click on the forfeit button.
  await expect(other.getByText(/^Question 1\//)).toBeVisible();
  await other.getByTestId('forfeit-button').click();
  await other.getByRole('alertdialog').getByRole('button', { name: 'Yes, Forfeit' }).click();
  // The check is on the player's page, not the rival's: the forfeit reaches it without any action
  // there, and "Rating:" shows that the dialog carries the rating line.
  await expect(ctx.page.getByRole('alertdialog')).toContainText('Rating:');
}

/**
 * Leaves the player in the lobby with one finished match, the starting point for the quiz
 * leaderboard and match history rows.
 */
async function backToLobbyAfterWin(ctx: ScreenContext, user?: TestUser): Promise<void> {
  await wonByForfeit(ctx, user);
  await ctx.page.getByRole('alertdialog').getByRole('button', { name: 'Back to Lobby' }).click();
  // The text must match in full, so this holds only for a player whose rating is 1216 after this
  // single win. Both callers use an account created moments before; one with earlier matches could
  // show another figure and fail here.
  await expect(ctx.page.getByTestId('compete-rating')).toHaveText('Rating 1216');
}

/**
 * Rows written out here create the accounts, rooms and messages they need and use nothing that
 * another row left behind, so one can be moved or run alone. Each ends by waiting for something
 * that belongs to its screen, since the caller measures as soon as `open` resolves.
 */
export const SCREENS: ScreenEntry[] = [
  {
    name: 'login',
    // No account is made: a fresh page has no session, so the base address leads to the login
    // form.
    open: async ({ page, service }) => {
      await page.goto(service.baseURL);
      await expect(page.getByTestId('login-submit')).toBeVisible();
    },
  },
  {
    name: 'login with an alert',
    open: async ({ page, service }) => {
      await page.goto(service.baseURL);
      // Submitting with both fields still empty is what raises the alert.
      await page.getByTestId('login-submit').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'registration with a username status',
    open: async ({ page, service }) => {
      await page.goto(`${service.baseURL}/register`);
      // The row counts on nobody having registered this exact name in the service. If a fixture
      // ever created it, the availability message would not appear.
      await page.getByTestId('register-username').fill('someone_new');
      await expect(page.getByText('Username is available! 👍')).toBeVisible();
    },
  },
  {
    name: 'forgot password',
    open: async ({ page, service }) => {
      await page.goto(`${service.baseURL}/forgot-password`);
      await expect(page.getByTestId('forgot-submit')).toBeVisible();
    },
  },
  {
    name: 'reset password',
    open: async ({ page, service }) => {
      // The form is never submitted, so the token only has to bring the screen up and need not
      // belong to a real reset request.
      await page.goto(`${service.baseURL}/reset-password?token=abc`);
      await expect(page.getByTestId('reset-submit')).toBeVisible();
    },
  },
  {
    name: 'notification prompt',
    open: async (ctx) => {
      // Drops permissions granted to the context. Together with the override below, it puts the
      // page in the state of a user who has not been asked yet.
      await ctx.page.context().clearPermissions();
      await ctx.page.addInitScript(() => {
        // Replaces the browser's own answer with a getter that reports 'default', meaning no
        // choice has been made. It must be registered before `signedIn` loads the app, or the app
        // could read the real value first.
        Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      });
      await signedIn(ctx);
      await expect(ctx.page.getByTestId('notification-later')).toBeVisible();
    },
  },
  {
    name: 'rooms list, empty',
    open: async (ctx) => {
      await signedIn(ctx);
      await expect(ctx.page.getByTestId('rooms-empty')).toBeVisible();
    },
  },
  {
    name: 'rooms list with rooms and a typed code',
    open: async (ctx) => {
      const user = await createUser(ctx.service, 'owner');
      // One long and one short name put both extremes of a card in the same list.
      await roomWith(ctx.service, user, [], 'A room with a rather long name indeed');
      await roomWith(ctx.service, user, [], 'Short');
      await signIn(ctx.page, ctx.service.baseURL, user);
      // Waits for both cards before typing, so the screen is not handed over with a half-loaded
      // list.
      await expect(ctx.page.locator('[data-testid^="room-card-"]')).toHaveCount(2);
      // The code is typed but not sent: the row shows the filled input, and no room with that code
      // has to exist.
      await ctx.page.getByTestId('invite-code-input').fill('ABCDEFGH');
    },
  },
  {
    name: 'create room',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByTestId('create-room-button').click();
      await expect(ctx.page.getByTestId('room-name-input')).toBeVisible();
    },
  },
  {
    name: 'feedback',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByTestId('feedback-button').click();
      await expect(ctx.page.getByTestId('feedback-submit')).toBeVisible();
    },
  },
  {
    name: 'room, pending, admin with a request',
    open: async (ctx) => {
      const admin = await createUser(ctx.service, 'admin');
      const asker = await createUser(ctx.service, 'asker');
      // No journey is started, which keeps the room pending. The admin therefore gets the setup
      // panel, where a member of such a room gets the awaiting panel.
      const room = await roomWith(ctx.service, admin);
      // The request is made before the admin signs in, so it is there when the room opens. Its row
      // is then found by the asker's id.
      await askToJoin(ctx.service, asker, room);
      await signIn(ctx.page, ctx.service.baseURL, admin);
      await openRoomCard(ctx.page, room.name);
      await expect(ctx.page.getByTestId('setup-panel')).toBeVisible();
      await expect(ctx.page.getByTestId(`join-request-${asker.id}`)).toBeVisible();
    },
  },
  {
    name: 'room, pending, member with the list open',
    open: async (ctx) => {
      const admin = await createUser(ctx.service, 'admin');
      const user = await createUser(ctx.service, 'member');
      const room = await roomWith(ctx.service, admin, [user]);
      await signIn(ctx.page, ctx.service.baseURL, user);
      await openRoomCard(ctx.page, room.name);
      await expect(ctx.page.getByTestId('awaiting-panel')).toBeVisible();
      // The list is opened by a click, and the member's own row is awaited as proof that its
      // contents have arrived, not just its frame.
      await ctx.page.getByTestId('members-button').click();
      await expect(ctx.page.getByTestId(`member-row-${user.id}`)).toBeVisible();
    },
  },
  {
    name: 'room guide',
    open: async (ctx) => {
      // The one row that leaves the guide flag unset through this helper, so the guide lies over
      // the room.
      await openActiveRoom(ctx, { guideSeen: false });
      await expect(ctx.page.getByTestId('room-guide')).toBeVisible();
    },
  },
  {
    name: 'room, active',
    open: async (ctx) => {
      // Nothing more to wait for: the helper returns only after "Today's Problems" is visible.
      await openActiveRoom(ctx, { guideSeen: true });
    },
  },
  {
    name: "today's standings",
    open: async (ctx) => {
      await openActiveRoom(ctx, { guideSeen: true });
      await ctx.page.getByTestId('standings-button').click();
      await expect(ctx.page.getByTestId('standings-panel')).toBeVisible();
    },
  },
  {
    name: 'room action menu',
    open: async (ctx) => {
      await openActiveRoom(ctx, { guideSeen: true });
      await ctx.page.getByTestId('room-actions-button').click();
      await expect(ctx.page.getByTestId('leave-room-button')).toBeVisible();
    },
  },
  {
    name: 'proof details form',
    open: async (ctx) => {
      const { problems } = await openActiveRoom(ctx, { guideSeen: true });
      // The listener is set up before the click and deliberately not awaited here. Awaiting it
      // would block before the click that triggers it, and starting it after the click could miss
      // the event.
      const chooser = ctx.page.waitForEvent('filechooser');
      await ctx.page.getByTestId(`done-${problems[0].id}`).click();
      // The image path is built from this file's folder, so it resolves whatever directory the
      // tests are started from.
      await (await chooser).setFiles(path.join(__dirname, '../fixtures/accepted-proof.jpg'));
      await expect(ctx.page.getByTestId('proof-form')).toBeVisible();
    },
  },
  {
    name: 'photo viewer',
    open: async (ctx) => {
      const { problems } = await openActiveRoom(ctx, { guideSeen: true });
      // Opens the list of other people's proofs for the problem the admin solved; the photo shown
      // is the admin's.
      await ctx.page.getByTestId(`others-${problems[0].id}`).click();
      await ctx.page.getByRole('button', { name: 'View Photo Proof' }).click();
      await expect(ctx.page.getByTestId('photo-viewer')).toBeVisible();
    },
  },
  {
    name: 'room, completed',
    open: async (ctx) => {
      await openCompletedRoom(ctx, 'Room');
    },
  },
  {
    name: 'leaderboard with a podium',
    open: async (ctx) => {
      const admin = await createUser(ctx.service, 'admin');
      const others = [
        await createUser(ctx.service, 'second'),
        await createUser(ctx.service, 'third'),
      ];
      const room = await roomWith(ctx.service, admin, others);
      // A short journey hands out several problems a day: three different scores.
      const problems = await startJourney(ctx.service, admin, room.id, { duration: '5' });
      // Scores come out different by proof count: the admin has two, `others[0]` has one and
      // `others[1]` none. The three members are what fills the third podium place awaited at the
      // end.
      await submitProof(ctx.service, admin, room.id, problems[0].id);
      await submitProof(ctx.service, admin, room.id, problems[1].id);
      await submitProof(ctx.service, others[0], room.id, problems[0].id);
      await signIn(ctx.page, ctx.service.baseURL, others[1]);
      await openRoomCard(ctx.page, room.name);
      // This row does not use `openActiveRoom`, so the guide flag was never set and the guide must
      // be dismissed before the buttons behind it can be used.
      await ctx.page.getByTestId('room-guide').getByTestId('guide-done').click();
      await ctx.page.getByTestId('leaderboard-button').click();
      await expect(ctx.page.getByTestId('podium-3')).toBeVisible();
    },
  },
  {
    name: 'journey dashboard',
    open: async (ctx) => {
      await openActiveRoom(ctx, { guideSeen: true });
      await ctx.page.getByTestId('dashboard-button').click();
      // Two panels are awaited because the grid being drawn does not show that the solvers panel
      // is there too.
      await expect(ctx.page.getByTestId('panel-grid')).toBeVisible();
      await expect(ctx.page.getByTestId('panel-solvers')).toBeVisible();
    },
  },
  {
    name: 'journey dashboard, a problem cell',
    open: async (ctx) => {
      const { problems } = await openActiveRoom(ctx, { guideSeen: true });
      await ctx.page.getByTestId('dashboard-button').click();
      await ctx.page.getByTestId(`grid-cell-${problems[0].id}`).click();
      // "Solved by Teammate" follows from the admin having submitted the proof; had the signed-in
      // member solved it, the status would not be a teammate's.
      await expect(ctx.page.getByRole('alertdialog')).toContainText('Status: Solved by Teammate');
    },
  },
  {
    name: 'journey dashboard, a failed first load',
    open: async (ctx) => {
      await openActiveRoom(ctx, { guideSeen: true });
      // The failure is put in place after the room is open and before the dashboard button is
      // pressed, so the dashboard's very first request gets the 500. The `*` stands for the room
      // id.
      await ctx.page.route('**/api/rooms/*/journey-dashboard', (route) =>
        route.fulfill({ status: 500, json: { message: 'down' } }),
      );
      await ctx.page.getByTestId('dashboard-button').click();
      await expect(ctx.page.getByTestId('dashboard-try-again')).toBeVisible();
    },
  },
  {
    name: 'journey achievements',
    open: async (ctx) => {
      await openCompletedRoom(ctx, 'A long room name for narrow phones');
      await ctx.page.getByTestId('achievements-button').click();
      await expect(ctx.page.getByTestId('share-achievements')).toBeVisible();
    },
  },
  {
    name: 'profile with a journey, a solved day and a badge',
    open: async (ctx) => {
      const admin = await createUser(ctx.service, 'admin');
      const user = await createUser(ctx.service, 'member');
      const room = await roomWith(ctx.service, admin, [user], 'A long room name for narrow phones');
      const problems = await startJourney(ctx.service, admin, room.id);
      // This single proof feeds both the first-proof badge and the solved day in the calendar.
      await submitProof(ctx.service, user, room.id, problems[0].id);
      await signIn(ctx.page, ctx.service.baseURL, user);
      await ctx.page.getByTestId('tab-profile').click();
      await expect(ctx.page.getByTestId('badge-first_proof')).toBeVisible();
      await expect(ctx.page.getByTestId('solving-calendar')).toBeVisible();
    },
  },
  {
    name: 'edit profile',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByTestId('tab-profile').click();
      await ctx.page.getByTestId('edit-profile-button').click();
      await expect(ctx.page.getByTestId('save-profile')).toBeVisible();
    },
  },
  {
    name: 'notification settings',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByTestId('tab-profile').click();
      await ctx.page.getByTestId('edit-profile-button').click();
      // The settings have no tab of their own: the way in runs from the profile through the edit
      // screen.
      await ctx.page.getByTestId('open-notification-settings').click();
      await expect(ctx.page.getByTestId('notification-reminder-time')).toBeVisible();
    },
  },
  {
    name: 'edit profile, the delete account dialog',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByTestId('tab-profile').click();
      await ctx.page.getByTestId('edit-profile-button').click();
      await ctx.page.getByTestId('delete-account').click();
      await expect(ctx.page.getByTestId('delete-account-dialog')).toBeVisible();
    },
  },
  {
    name: 'login, after the account was deleted',
    open: async (ctx) => {
      // The user is kept because the dialog asks for the password again. After confirming, the app
      // is expected back at the login screen with a notice, not merely with the dialog closed.
      const user = await signedIn(ctx);
      await ctx.page.getByTestId('tab-profile').click();
      await ctx.page.getByTestId('edit-profile-button').click();
      await ctx.page.getByTestId('delete-account').click();
      await ctx.page.getByTestId('delete-account-password').fill(user.password);
      await ctx.page.getByTestId('delete-account-confirm').click();
      await expect(ctx.page.getByTestId('login-notice')).toBeVisible();
    },
  },
  {
    name: 'profile, locked badges with their progress',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByTestId('tab-profile').click();
      // Scrolls down to this badge so the locked ones are in view. The account is brand new, so
      // its seven-day streak badge reads exactly "0 of 7 days".
      await ctx.page.getByTestId('badge-proofs_50').scrollIntoViewIfNeeded();
      await expect(ctx.page.getByTestId('badge-progress-streak_7')).toHaveText('0 of 7 days');
    },
  },
  {
    name: 'edit profile, a failed load',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByTestId('tab-profile').click();
      // Only GET requests fail; other methods on the same address go through to the service. It is
      // in place before the edit button is pressed, so the load of that screen meets it.
      await ctx.page.route('**/api/users/profile', (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 500, json: { message: 'down' } })
          : route.continue(),
      );
      await ctx.page.getByTestId('edit-profile-button').click();
      await expect(ctx.page.getByTestId('edit-profile-try-again')).toBeVisible();
    },
  },
  {
    name: 'edit profile, the picture chooser',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByTestId('tab-profile').click();
      await ctx.page.getByTestId('edit-profile-button').click();
      await ctx.page.getByTestId('edit-avatar').click();
      await expect(ctx.page.getByRole('alertdialog')).toContainText('Choose an option');
    },
  },
  {
    name: 'blocked users with a blocked person',
    open: async (ctx) => {
      const user = await createUser(ctx.service, 'blocker');
      const other = await createUser(ctx.service, 'someone_long_username');
      // The token decides who blocks and the path who is blocked: `user` blocks `other`. Done
      // before the sign-in, so the list already holds the long name.
      await apiCall(ctx.service, 'POST', `/users/${other.id}/block`, undefined, user.accessToken);
      await signIn(ctx.page, ctx.service.baseURL, user);
      await ctx.page.getByTestId('tab-profile').click();
      await ctx.page.getByTestId('edit-profile-button').click();
      await ctx.page.getByTestId('open-blocked-users').click();
      await expect(ctx.page.getByTestId(`unblock-${other.id}`)).toBeVisible();
    },
  },
  {
    name: 'blocked users, empty',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByTestId('tab-profile').click();
      await ctx.page.getByTestId('edit-profile-button').click();
      await ctx.page.getByTestId('open-blocked-users').click();
      await expect(ctx.page.getByText("You haven't blocked anyone.")).toBeVisible();
    },
  },
  {
    name: 'full sheet',
    open: async (ctx) => {
      await openActiveRoom(ctx, { guideSeen: true });
      await ctx.page.getByTestId('full-sheet-button').click();
      await expect(ctx.page.getByTestId('full-sheet-list')).toBeVisible();
    },
  },
  {
    name: 'compete lobby while searching',
    open: async (ctx) => {
      await signedIn(ctx, 'searcher');
      await ctx.page.getByTestId('tab-compete').click();
      // Nobody else picks a topic in this row, so the search stays open. The topic also differs
      // from the ones the match rows here use, Greedy and Dynamic Programming.
      await ctx.page.getByTestId('topic-Binary Search Trees').click();
      await expect(ctx.page.getByText('Searching for an opponent...')).toBeVisible();
    },
  },
  {
    name: 'live match with long names',
    open: async (ctx) => {
      await signedIn(ctx, 'a_rather_long_player');
      const rival = await createUser(ctx.service, 'another_long_player');
      // The opponent plays from a browser of its own (closed with the worker's browser).
      const other = await (await ctx.browser.newContext()).newPage();
      await signIn(other, ctx.service.baseURL, rival);
      for (const page of [ctx.page, other]) await page.getByTestId('tab-compete').click();
      await ctx.page.getByTestId('topic-Dynamic Programming').click();
      // As in `wonByForfeit`, the first player must be searching before the rival joins. Here
      // nobody forfeits, so the match stays live with both long names on show.
      await expect(ctx.page.getByText('Searching for an opponent...')).toBeVisible();
      await other.getByTestId('topic-Dynamic Programming').click();
      await expect(ctx.page.getByText(/^Question 1\//)).toBeVisible();
    },
  },
  {
    name: 'match result with ratings and Rematch',
    open: wonByForfeit,
  },
  {
    name: 'rematch, waiting for the opponent',
    open: async (ctx) => {
      await wonByForfeit(ctx);
      // Only the player asks for the rematch. The rival's page is left alone, which keeps the
      // status at "Waiting for" for as long as the check needs.
      await ctx.page.getByRole('alertdialog').getByRole('button', { name: 'Rematch' }).click();
      await expect(ctx.page.getByTestId('rematch-status')).toHaveText(/^Waiting for /);
    },
  },
  {
    name: 'quiz leaderboard',
    open: async (ctx) => {
      await backToLobbyAfterWin(ctx);
      await ctx.page.getByTestId('compete-leaderboard').click();
      // Awaits the player's own entry; the rank after "#" is left open because it depends on who
      // else has played.
      await expect(ctx.page.getByTestId('quiz-leaderboard-me')).toContainText('Your rank: #');
    },
  },
  {
    name: 'profile with its match history',
    open: async (ctx) => {
      // In a room with a journey, as a player who also solves problems would be.
      const admin = await createUser(ctx.service, 'admin');
      const user = await createUser(ctx.service, 'winner');
      const room = await roomWith(ctx.service, admin, [user], 'Duel room');
      await startJourney(ctx.service, admin, room.id);
      // The prepared account is passed on, so the winner of the match is the same user who belongs
      // to the room. Without it a new 'winner' would play instead.
      await backToLobbyAfterWin(ctx, user);
      await ctx.page.getByTestId('tab-profile').click();
      const history = ctx.page.getByTestId('match-history');
      // A substring check: the rival's name was made from the prefix 'rival', and whatever follows
      // it is not compared.
      await expect(history).toContainText('vs rival');
    },
  },
  ...PEOPLE_SCREENS,
  {
    name: 'room chat with long messages',
    open: async (ctx) => {
      const admin = await createUser(ctx.service, 'admin');
      const user = await createUser(ctx.service, 'member');
      const room = await roomWith(ctx.service, admin, [user], 'A long room name for narrow phones');
      // Eight messages from the admin, the first dated 26 hours back. That is more than a full
      // day, so the history always starts on an earlier date than the message typed below.
      seedChat(ctx.service, {
        roomMessages: {
          roomId: room.id,
          senderId: admin.id,
          count: 8,
          startIso: new Date(Date.now() - 26 * 3600_000).toISOString(),
        },
      });
      await signIn(ctx.page, ctx.service.baseURL, user);
      await openRoomCard(ctx.page, room.name);
      await ctx.page.getByTestId('chat-button').click();
      // The repeated part is 18 characters, so eight of them make 144 without a single space, a
      // line far wider than a phone.
      await ctx.page
        .getByTestId('chat-input')
        .fill(`A long line ${'without-any-break-'.repeat(8)}`);
      await ctx.page.getByTestId('chat-send').click();
      // The seeded messages are all the admin's, so the one just sent is the only own message and
      // the lookup has a single match.
      await expect(ctx.page.getByTestId('chat-message-own')).toBeVisible();
    },
  },
  {
    name: 'room chat header with the mute toggle, muted',
    open: async (ctx) => {
      const admin = await createUser(ctx.service, 'admin');
      const user = await createUser(ctx.service, 'member');
      const room = await roomWith(ctx.service, admin, [user], 'A long room name for narrow phones');
      const muted = await apiCall(
        ctx.service,
        'PUT',
        `/rooms/${room.id}/chat/mute`,
        { muted: true },
        user.accessToken,
      );
      // Stops at once if the setup call was refused, rather than failing later with a puzzling
      // button label.
      expect(muted.status).toBe(200);
      await signIn(ctx.page, ctx.service.baseURL, user);
      await openRoomCard(ctx.page, room.name);
      await ctx.page.getByTestId('chat-button').click();
      // The label names what a press would do, so "Unmute" is how a muted chat looks.
      await expect(ctx.page.getByTestId('chat-mute-button')).toHaveText('Unmute');
    },
  },
  {
    name: 'messages tab with conversations',
    open: async (ctx) => {
      const { friend } = await openConversations(ctx, [
        'hi',
        `a last message that is far too long for one line ${'x'.repeat(80)}`,
      ]);
      // The conversation has not been opened, so both texts are still unread. The second one ends
      // in 80 unbroken letters to strain the preview line.
      await expect(ctx.page.getByTestId(`connection-unread-${friend.id}`)).toHaveText('2');
    },
  },
  {
    name: 'messages tab, empty',
    open: async (ctx) => {
      await signedIn(ctx);
      await ctx.page.getByRole('tab', { name: /Messages/ }).click();
      await expect(ctx.page.getByTestId('connections-empty')).toBeVisible();
    },
  },
  {
    name: 'direct message conversation',
    open: async (ctx) => {
      const { friend } = await openConversations(ctx, [
        'hello there',
        `${'long-word-'.repeat(12)} end`,
      ]);
      // Opens the conversation by the friend's id. The friend's second text has a 120-character
      // run without spaces, and the reply sent below puts a message on the user's side as well.
      await ctx.page.getByTestId(`connection-${friend.id}`).click();
      await ctx.page.getByTestId('chat-input').fill('a reply');
      await ctx.page.getByTestId('chat-send').click();
      await expect(ctx.page.getByTestId('chat-message-own')).toBeVisible();
    },
  },
];
