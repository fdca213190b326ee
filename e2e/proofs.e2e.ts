/*
 * Takes a proof from the member's photo to the places where others see it: the problem's details,
 * the photo viewer, the leaderboard and the full sheet. The room is built through the service
 * alone, up to a started journey, so the screens are exercised only from the proof onwards. Member
 * and admin work in two contexts at the same time, and the admin's part depends on the member
 * having submitted first. The problem returned by the setup ties it together, since its id selects
 * the elements and its difficulty gives the expected points.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import type { DailyProblem, RoomSummary, Sheet } from '@tandrel/contract';
import { apiCall, createUser, roomNamed, uniqueName, type TestUser } from './fixtures/api';
import type { Service } from './fixtures/service';
import { expect, signIn, test } from './fixtures/test';

const proofPhoto = path.join(__dirname, 'fixtures/accepted-proof.jpg');

/** An active room with `admin` and `member`, set up through the service. */
async function activeRoom(service: Service, admin: TestUser, member: TestUser) {
  // The room is looked up by name after it is created, so the name has to be unique for the right
  // one to be found.
  const name = uniqueName('Proofs');
  await apiCall(service, 'POST', '/rooms', { name }, admin.accessToken);
  const room = (await roomNamed(service, admin, name)) as RoomSummary;
  // Joining by code only leaves a request, so the admin has to approve it before the member
  // belongs to the room.
  await apiCall(
    service,
    'POST',
    '/rooms/join',
    { invite_code: room.invite_code },
    member.accessToken,
  );
  const requests = await apiCall<{ id: number }[]>(
    service,
    'GET',
    `/rooms/${room.id}/join-requests`,
    undefined,
    admin.accessToken,
  );
  // The room is new and one person has asked to join, so the first request is the member's.
  await apiCall(
    service,
    'PUT',
    `/rooms/join-requests/${requests.data[0].id}/approve`,
    undefined,
    admin.accessToken,
  );
  const sheets = await apiCall<Sheet[]>(service, 'GET', '/sheets', undefined, admin.accessToken);
  const started = await apiCall(
    service,
    'POST',
    `/rooms/${room.id}/start`,
    { sheetId: sheets.data[0].id, duration: '30' },
    admin.accessToken,
  );
  // Any success status will do. Without a started journey there would be no daily problems to
  // prove, so the setup stops here if the start was refused.
  expect(started.status).toBeLessThan(300);
  const problems = await apiCall<DailyProblem[]>(
    service,
    'GET',
    `/rooms/${room.id}/daily-problems`,
    undefined,
    member.accessToken,
  );
  return { room, problem: problems.data[0] };
}

/**
 * With expectGuide set, the guide has to appear and is dismissed; without it, the guide must be
 * absent. Either way the room is uncovered when this returns.
 */
async function openRoom(page: Page, roomName: string, expectGuide: boolean) {
  await page.locator('[data-testid^="room-card-"]').filter({ hasText: roomName }).click();
  await expect(page.getByText("Today's Problems")).toBeVisible();
  const guide = page.getByTestId('room-guide');
  if (expectGuide) {
    await expect(guide).toBeVisible();
    await page.getByTestId('guide-done').click();
  }
  await expect(guide).toHaveCount(0);
}

test('the road of a proof: photo, details, upload, viewing, points, full sheet, the guide once', async ({
  browser,
  service,
}) => {
  const admin = await createUser(service, 'ida');
  const member = await createUser(service, 'leo');
  const { room, problem } = await activeRoom(service, admin, member);

  // Separate contexts have separate storage. Both people therefore meet the guide on their first
  // visit, and each first call of openRoom expects it.
  const memberContext = await browser.newContext({ permissions: ['notifications'] });
  const adminContext = await browser.newContext({ permissions: ['notifications'] });
  try {
    // The member proves today's first problem with a real JPEG picked through the chooser.
    const m = await memberContext.newPage();
    await signIn(m, service.baseURL, member);
    await openRoom(m, room.name, true);
    // Listening begins before the click, because the click itself opens the chooser.
    const chooser = m.waitForEvent('filechooser');
    await m.getByTestId(`done-${problem.id}`).click();
    await (await chooser).setFiles(proofPhoto);
    await expect(m.getByTestId('proof-form')).toBeVisible();
    await m.getByTestId('proof-approach').fill('Hash map of seen values, one pass.');
    await m.getByTestId('proof-time').fill('O(n)');
    await m.getByTestId('proof-space').fill('O(n)');
    await m.getByTestId('proof-submit').click();
    // The dialog is found by its message, and the badge name is then looked for inside the same
    // dialog. This is the member's first proof, so the badge comes with it.
    const success = m.getByRole('alertdialog').filter({
      hasText: 'Your proof has been submitted and is awaiting approval.',
    });
    await expect(success).toContainText('First Proof');
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(m.getByTestId(`view-proof-${problem.id}`)).toBeVisible();
    // After submission the problem offers the proof for viewing and no longer the button to hand
    // one in.
    await expect(m.getByTestId(`done-${problem.id}`)).toHaveCount(0);

    // The admin sees it, opens the details and the photo.
    const a = await adminContext.newPage();
    await signIn(a, service.baseURL, admin);
    await openRoom(a, room.name, true);
    const others = a.getByTestId(`others-${problem.id}`);
    // The count is from the admin's side: the member is the one other person who has solved it.
    await expect(others).toContainText('Completed by 1 other(s).');
    await others.click();
    const details = a
      .getByRole('alertdialog')
      .filter({ hasText: 'Hash map of seen values, one pass.' });
    await expect(details).toContainText(member.username);
    await details.getByRole('button', { name: 'View Photo Proof' }).click();
    const photo = a.getByTestId('photo-viewer-image');
    await expect(a.getByTestId('photo-viewer')).toBeVisible();
    // naturalWidth stays 0 until the image has been decoded and also when it is broken, so a value
    // above 0 shows that the stored photo really loaded.
    await expect
      .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await a.getByTestId('photo-zoom-in').click();
    // The matrix lists the scale first: 1.5 across and 1.5 down, with no skew and no shift. One
    // press therefore enlarges from 1 to 1.5 around the same position.
    await expect(photo).toHaveCSS('transform', 'matrix(1.5, 0, 0, 1.5, 0, 0)');
    await a.getByTestId('photo-viewer-close').click();

    // The leaderboard ranks both, by points.
    await a.getByTestId('leaderboard-button').click();
    await expect(a.getByTestId('podium-1')).toContainText(member.username);
    await expect(a.getByTestId('podium-1')).toContainText(`${pointsFor(problem)} pts`);
    // The admin has proved nothing but still takes the second place, with 0 points.
    await expect(a.getByTestId('podium-2')).toContainText(admin.username);
    await expect(a.getByTestId('podium-2')).toContainText('0 pts');

    // The member's full sheet marks the solved problem.
    await m.getByTestId('full-sheet-button').click();
    await expect(m.getByTestId(`sheet-solved-${problem.id}`)).toHaveText('✅');

    // The guide shows once per device.
    await m.reload();
    await openRoom(m, room.name, false);
  } finally {
    await memberContext.close();
    await adminContext.close();
  }
});

function pointsFor(problem: DailyProblem): number {
  // A Medium problem gives 20, so the podium must read "20 pts". A difficulty outside these three
  // gives undefined, and the leaderboard check would then fail.
  return { Easy: 10, Medium: 20, Hard: 30 }[problem.difficulty as 'Easy' | 'Medium' | 'Hard'];
}
