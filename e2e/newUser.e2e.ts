// What a new user meets first: signing up, then one problem proved in two rooms.
import { createUser, uniqueName } from './fixtures/api';
import { roomWith, startJourney, submitProof } from './fixtures/rooms';
import { answerDialog, expect, signIn, test } from './fixtures/test';

// Checks that text typed before leaving for sign-up is gone on return. The account gets a unique
// name, so repeated runs do not collide.
test('after signing up the login screen starts empty', async ({ page, service }) => {
  const username = uniqueName('fresh');
  await page.goto(service.baseURL);
  // Typed on the login screen first, then the user decides to sign up instead.
  await page.getByPlaceholder('Email Address').fill('typed-before@example.test');
  await page.getByPlaceholder('Password').fill('typed-before');
  // Makes the typed password readable. The last check needs this: the field must be back to type
  // 'password', so the toggle has to be reset along with the text.
  await page.getByTestId('login-toggle-password').click();
  await page.getByTestId('login-sign-up').click();

  await page.getByTestId('register-username').fill(username);
  // Waits for the name check to finish before the form is filled in further and submitted.
  await expect(page.getByText('Username is available! 👍')).toBeVisible();
  await page.getByTestId('register-email').fill(`${username}@example.test`);
  await page.getByTestId('register-password').fill(`pw-${username}`);
  await page.getByTestId('register-submit').click();
  await answerDialog(page, 'Your account has been created. Please log in.');

  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByPlaceholder('Email Address')).toHaveValue('');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await expect(page.getByPlaceholder('Password')).toHaveAttribute('type', 'password');
});

// Both rooms hand out the same problem, so one `problem.id` serves for both. The proof is sent to
// the first room only, and the second must still treat the problem as open.
test('a proof in one room does not count in another room on the same sheet', async ({
  page,
  service,
}) => {
  const admin = await createUser(service, 'admin');
  const user = await createUser(service, 'twice');
  const first = await roomWith(service, admin, [user], 'First');
  const second = await roomWith(service, admin, [user], 'Second');
  const problems = await startJourney(service, admin, first.id);
  // The result is ignored on purpose of the comparison: the id from the first room is looked up
  // again in the second.
  await startJourney(service, admin, second.id);
  const problem = problems[0];
  await submitProof(service, user, first.id, problem.id);

  // Registered before the sign-in so that the guide does not cover the problem cards in either
  // room.
  await page.addInitScript(() => window.localStorage.setItem('@RoomDetailGuideSeen', 'true'));
  await signIn(page, service.baseURL, user);
  const open = async (name: string) => {
    // More than one tab may match the pattern, and a click needs a single target, hence `first()`.
    await page.getByRole('tab', { name: /Rooms/ }).first().click();
    await page.locator('[data-testid^="room-card-"]').filter({ hasText: name }).click();
    await expect(page.getByTestId(`problem-card-${problem.id}`)).toBeVisible();
  };

  await open(first.name);
  await expect(page.getByTestId(`view-proof-${problem.id}`)).toBeVisible();
  await page.goBack();

  await open(second.name);
  // Checked before the absence below: a count of zero would also pass on a room that has not been
  // drawn yet.
  await expect(page.getByTestId(`done-${problem.id}`)).toBeEnabled();
  await expect(page.getByTestId(`view-proof-${problem.id}`)).toHaveCount(0);
});
