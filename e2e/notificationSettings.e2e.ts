/*
 * Drives the notification switches and the chat mute button through the page, and confirms each
 * result on the service as well. Changes are made in the interface, then read back over the API
 * with the same user's token, and finally looked up again after a reload, when nothing held in the
 * page's memory can help. Each test creates its own users, so the starting values are those of a
 * new account.
 */
import type { NotificationPreferences, RoomChatMute } from '@tandrel/contract';
import type { Page } from '@playwright/test';

import { apiCall, createUser, type TestUser } from './fixtures/api';
import { roomWith } from './fixtures/rooms';
import type { Service } from './fixtures/service';
import { expect, signIn, test } from './fixtures/test';

/**
 * Returns only once the reminder field is visible, so callers can read the controls straight away.
 * It starts from the tab bar, which must already be on screen.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('edit-profile-button').click();
  await page.getByTestId('open-notification-settings').click();
  await expect(page.getByTestId('notification-reminder-time')).toBeVisible();
}

const switchOf = (page: Page, label: string) => page.getByRole('switch', { name: label });

/**
 * Bypasses the page and asks the service what is stored. The status is asserted first, so a
 * refused request is not mistaken for wrong preferences.
 */
async function preferencesOf(service: Service, user: TestUser): Promise<NotificationPreferences> {
  const answer = await apiCall<NotificationPreferences>(
    service,
    'GET',
    '/notifications/preferences',
    undefined,
    user.accessToken,
  );
  expect(answer.status).toBe(200);
  return answer.data;
}

test('the settings screen saves each change and shows it again after a reload', async ({
  page,
  service,
}) => {
  const user = await createUser(service, 'settings');
  await signIn(page, service.baseURL, user);
  await openSettings(page);
  // The defaults of a new account: direct messages on and a reminder at 20:00. Both changes below
  // move away from them, so a lost save would show.
  await expect(switchOf(page, 'Direct messages')).toBeChecked();
  await expect(page.getByTestId('notification-reminder-time')).toHaveValue('20:00');

  await switchOf(page, 'Direct messages').click();
  await expect(switchOf(page, 'Direct messages')).not.toBeChecked();
  // The control must be usable again before the next change is made.
  await expect(switchOf(page, 'Direct messages')).toBeEnabled();
  await page.getByTestId('notification-reminder-time').selectOption('07:30');
  await expect(page.getByTestId('notification-reminder-time')).toBeEnabled();
  // The page can show a change before the service has stored it, so the read is repeated until
  // both values match or the time runs out.
  await expect
    .poll(async () => {
      const saved = await preferencesOf(service, user);
      return [saved.directMessages, saved.reminderTime];
    })
    .toEqual([false, '07:30']);

  await page.reload();
  await expect(page.getByRole('tab', { name: /Rooms/ }).first()).toBeVisible();
  await openSettings(page);
  await expect(switchOf(page, 'Direct messages')).not.toBeChecked();
  // Was never touched, which shows that saving one switch leaves another as it was.
  await expect(switchOf(page, 'Room chat')).toBeChecked();
  await expect(page.getByTestId('notification-reminder-time')).toHaveValue('07:30');
});

test('the room chat header mutes and unmutes that chat', async ({ page, service }) => {
  const admin = await createUser(service, 'admin');
  const member = await createUser(service, 'member');
  const room = await roomWith(service, admin, [member], 'Mute');
  // Uses the member's token, so it reports the mute as that member sees it.
  const mutedOnService = async () =>
    (
      await apiCall<RoomChatMute>(
        service,
        'GET',
        `/rooms/${room.id}/chat/mute`,
        undefined,
        member.accessToken,
      )
    ).data.muted;

  const openChat = async () => {
    await page.getByTestId(`room-card-${room.id}`).click();
    await page.getByTestId('chat-button').click();
  };
  await signIn(page, service.baseURL, member);
  await openChat();
  const button = page.getByTestId('chat-mute-button');
  await expect(button).toHaveText('Mute');

  await button.click();
  await expect(button).toHaveText('Unmute');
  await expect.poll(mutedOnService).toBe(true);

  // A fresh load drops the page's state, so the "Unmute" label below has to come from what was
  // saved.
  await page.reload();
  await openChat();
  await expect(page.getByTestId('chat-mute-button')).toHaveText('Unmute');
  await page.getByTestId('chat-mute-button').click();
  await expect(page.getByTestId('chat-mute-button')).toHaveText('Mute');
  // Unmuting is confirmed on the service too, not only by the label.
  await expect.poll(mutedOnService).toBe(false);
});
