// The people screens for the layout table: search, another user's profile with the invite
// sheet, and the activity feed with every kind of row.
import { apiCall, createUser, type TestUser } from '../fixtures/api';
import { roomWith } from '../fixtures/rooms';
import type { Service } from '../fixtures/service';
import { expect, signIn } from '../fixtures/test';
import type { ScreenContext, ScreenEntry } from './screens';

/**
 * Gives a user texts long enough to strain a narrow screen. Call it before the page loads that
 * user, or the short texts may be the ones measured.
 */
async function withFullName(service: Service, user: TestUser, fullName: string) {
  await apiCall(
    service,
    'PUT',
    '/users/profile',
    { full_name: fullName, college_name: 'A College With A Remarkably Long Name' },
    user.accessToken,
  );
}

/**
 * Leaves the page on the profile of another user, ready for a menu or sheet to be opened on top.
 * Each call makes new users, so the entries that build on it do not affect each other. The viewer
 * gets a room beforehand, which gives the invite sheet something to offer.
 */
async function openProfile(ctx: ScreenContext) {
  const viewer = await createUser(ctx.service, 'viewer');
  const viewed = await createUser(ctx.service, 'viewed');
  await withFullName(ctx.service, viewed, 'Someone With A Really Quite Long Full Name');
  await roomWith(ctx.service, viewer, [], 'A long room name for narrow phones');
  await signIn(ctx.page, ctx.service.baseURL, viewer);
  await ctx.page.getByTestId('tab-search').click();
  await ctx.page.getByTestId('search-input').fill(viewed.username);
  // Picked by id and not by position, so other users who match the search do no harm.
  await ctx.page.getByTestId(`search-result-${viewed.id}`).click();
  await expect(ctx.page.getByTestId('invite-button')).toBeVisible();
}

/**
 * Each open() ends by waiting for something that belongs to the finished screen, because the
 * layout is measured as soon as it returns. A new entry needs such a wait too, or the screen
 * before it could be judged instead.
 */
export const PEOPLE_SCREENS: ScreenEntry[] = [
  {
    name: 'search with results',
    open: async (ctx) => {
      // Its own search word: the table runs once per display mode against the same service.
      const word = `find${Date.now().toString(36)}`;
      const found = await createUser(ctx.service, word);
      await withFullName(ctx.service, found, 'A Person Whose Name Goes On And On');
      // The same word again, but without a long name, so the list shows a long and a short row.
      // Exactly two results are expected below, which holds only while no other user matches the
      // word.
      await createUser(ctx.service, word);
      await signIn(ctx.page, ctx.service.baseURL, await createUser(ctx.service, 'seeker'));
      await ctx.page.getByTestId('tab-search').click();
      await ctx.page.getByTestId('search-input').fill(word);
      await expect(ctx.page.locator('[data-testid^="search-result-"]')).toHaveCount(2);
    },
  },
  { name: 'user profile', open: openProfile },
  {
    name: 'user profile, the Block and Report menu',
    open: async (ctx) => {
      await openProfile(ctx);
      await ctx.page.getByTestId('profile-menu').click();
      await expect(ctx.page.getByRole('alertdialog')).toContainText('Report');
    },
  },
  {
    name: 'report dialog with a reason and details',
    open: async (ctx) => {
      await openProfile(ctx);
      await ctx.page.getByTestId('profile-menu').click();
      // Looked up inside the dialog, so a button of the same name elsewhere on the page cannot be
      // hit.
      await ctx.page.getByRole('alertdialog').getByRole('button', { name: 'Report' }).click();
      await ctx.page.getByRole('radio', { name: 'Inappropriate content' }).click();
      // 8 characters times 30 fills the field with 240, enough to wrap over several lines.
      await ctx.page.getByTestId('report-details').fill('Details '.repeat(30));
      await expect(ctx.page.getByTestId('report-send')).toBeEnabled();
    },
  },
  {
    name: 'invite sheet',
    open: async (ctx) => {
      await openProfile(ctx);
      await ctx.page.getByTestId('invite-button').click();
      // Being visible would not be enough: Playwright also calls an element visible when it lies
      // outside the window, as a sheet does before it slides in.
      await expect(ctx.page.getByTestId('invite-send')).toBeInViewport();
    },
  },
  {
    name: 'activity feed with a request, an invitation and activity',
    // The room, the request and the invitation are all made through the service before the user
    // signs in, so they exist when the feed is opened. The room comes first because the invitation
    // needs its id.
    open: async (ctx) => {
      const sender = await createUser(ctx.service, 'sender');
      const user = await createUser(ctx.service, 'user');
      const room = await roomWith(ctx.service, sender, [], 'A long room name for narrow phones');
      await apiCall(
        ctx.service,
        'POST',
        '/connections/request',
        { recipientId: user.id },
        sender.accessToken,
      );
      await apiCall(
        ctx.service,
        'POST',
        '/invitations',
        { recipientId: user.id, roomId: room.id },
        sender.accessToken,
      );
      await signIn(ctx.page, ctx.service.baseURL, user);
      await ctx.page.getByTestId('notifications-button').click();
      await expect(ctx.page.locator('[data-testid^="request-"]')).toBeVisible();
      await expect(ctx.page.locator('[data-testid^="invitation-"]')).toBeVisible();
      // There may be several activity rows, so the first will do, while the request and the
      // invitation must each match exactly one element.
      await expect(ctx.page.locator('[data-testid^="activity-"]').first()).toBeVisible();
    },
  },
];
