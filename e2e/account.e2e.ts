/*
 * Drives the web client through sign-up, password reset and feedback, checking each result on the
 * page and then from a second side: a fresh login, the mail outbox, a direct API call or the
 * SQLite file. Each test makes the account it needs, so it relies on no data left by another test.
 * The reset flow is the longest chain: the page requests a mail, mailsTo reads it from the
 * service's data directory, and the link found in it is opened twice, because the second use must
 * be refused.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { apiCall, createUser, uniqueName } from './fixtures/api';
import type { Service } from './fixtures/service';
import { answerDialog, expect, signIn, test } from './fixtures/test';

interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/**
 * Reads every file in the outbox and keeps the mails whose recipient equals the address exactly.
 * It takes a snapshot without waiting, so a caller expecting a new mail has to poll it.
 */
function mailsTo(service: Service, address: string): OutboxMail[] {
  const dir = path.join(service.dataDir, 'outbox');
  let names: string[] = [];
  try {
    names = readdirSync(dir).sort();
  } catch {
    // An outbox directory that can't be read counts as no mail, so polling can begin before the
    // first mail has created it.
    return [];
  }
  return names
    .map((name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as OutboxMail)
    .filter((mail) => mail.to === address);
}

test('sign up with the live username check, then sign in', async ({ page, service }) => {
  const taken = await createUser(service, 'taken');
  const username = uniqueName('newbie');
  const password = `pw-${username}`;
  service.secrets.add(password);

  await page.goto(service.baseURL);
  await page.getByText('Sign Up').click();
  await expect(page.getByText('Create Account')).toBeVisible();

  const status = page.getByTestId('username-status');
  await page.getByTestId('register-username').fill(taken.username);
  await expect(status).toHaveText('Username is already taken. ❌');
  await expect(page.getByTestId('register-submit')).toBeDisabled();

  await page.getByTestId('register-username').fill(username);
  // The new name replaces the taken one in the same field, so the status has to change from one
  // text to the other. The assertion retries until the check for the new name has answered.
  await expect(status).toHaveText('Username is available! 👍');
  // The light theme's success green (#1E7E34), readable on the page.
  await expect(status.getByText('Username is available! 👍')).toHaveCSS(
    'color',
    'rgb(30, 126, 52)',
  );

  await page.getByTestId('register-email').fill(`${username}@example.test`);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Success! 🎉')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText('Welcome Back')).toBeVisible();
  // Both fields must be empty here, so the login below succeeds only through what this test types,
  // not through values carried over from the sign-up form.
  await expect(page.getByPlaceholder('Email Address')).toHaveValue('');
  await expect(page.getByPlaceholder('Password')).toHaveValue('');
  await page.getByPlaceholder('Email Address').fill(`${username}@example.test`);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('tab', { name: /Rooms/ }).first()).toBeVisible();
});

test('reset a forgotten password through the e-mailed web link', async ({ page, service }) => {
  const user = await createUser(service, 'forgetful');
  const newPassword = `new-${user.username}`;
  service.secrets.add(newPassword);

  await page.goto(service.baseURL);
  await page.getByText('Forgot Password?').click();
  await page.getByTestId('forgot-email').fill(user.email);
  await page.getByTestId('forgot-submit').click();
  await expect(
    page.getByText(`A password reset link has been sent to ${user.email}.`, { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  // Waits until exactly one mail has arrived, which is what makes taking element 0 on the next
  // line sound. A second mail for the same request would fail the test here.
  await expect.poll(() => mailsTo(service, user.email).length).toBe(1);
  const mail = mailsTo(service, user.email)[0];
  expect(mail.text).toMatch(/myapp:\/\/reset-password\?token=[\w-]+/);
  // The mail carries an app-scheme link and an http(s) link, and only the latter can be opened in
  // this browser. The token match ends at the first character that is not a word character or a
  // hyphen, so "token=ab-1." yields "ab-1" without the full stop. Without a match the value is
  // undefined, and the next assertion stops the test.
  const webLink = mail.text.match(/https?:\/\/\S+\/reset-password\?token=[\w-]+/)?.[0];
  expect(webLink).toBeTruthy();
  const link = webLink as string;
  service.secrets.add(new URL(link).searchParams.get('token') ?? '');

  await page.goto(link);
  await expect(page.getByText('Set New Password')).toBeVisible();
  await page.getByTestId('reset-new-password').fill(newPassword);
  await page.getByTestId('reset-confirm-password').fill(newPassword);
  await page.getByTestId('reset-submit').click();
  await expect(
    page.getByText('Your password has been reset successfully. Please log in.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  // The old password no longer works; the new one does.
  const old = await apiCall(service, 'POST', '/auth/login', {
    email: user.email,
    password: user.password,
  });
  // Checked over the API, so the page stays on its login form for the sign-in that follows.
  expect(old.status).toBe(401);
  await signIn(page, service.baseURL, { ...user, password: newPassword });

  // The same link a second time shows the service's message.
  await page.getByRole('tab', { name: /Profile/ }).click();
  await page.getByTestId('logout-button').click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await page.goto(link);
  await page.getByTestId('reset-new-password').fill('another-one');
  await page.getByTestId('reset-confirm-password').fill('another-one');
  await page.getByTestId('reset-submit').click();
  await expect(page.getByText('Reset Failed')).toBeVisible();
  // Sends the used token once more through the API to obtain the service's own wording. The page
  // is then compared with that message, so a reworded error needs no change here.
  const reused = await apiCall<{ message: string }>(service, 'POST', '/auth/reset-password', {
    token: new URL(link).searchParams.get('token'),
    newPassword: 'another-one',
  });
  expect(reused.status).toBe(400);
  await expect(page.getByText(reused.data.message)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // A failed reset must leave the typed password in the form after the dialog closes.
  await expect(page.getByTestId('reset-new-password')).toHaveValue('another-one');
});

test('send categorised feedback from the rooms header', async ({ page, service }) => {
  const user = await createUser(service, 'critic');
  await signIn(page, service.baseURL, user);
  await page.getByTestId('feedback-button').click();
  await expect(page.getByText('Submit Your Feedback')).toBeVisible();

  // Submits with the text still empty first. This must bring up the prompt and store nothing,
  // which the row check at the end confirms.
  await page.getByTestId('feedback-submit').click();
  await answerDialog(page, 'Please enter your feedback before submitting.');

  await page.getByTestId('feedback-category').selectOption('Bug Report');
  await page.getByTestId('feedback-text').fill('The bell badge lags behind.');
  // An e-mail of blanks only has to be stored as null, not as three spaces; the expected row below
  // shows it.
  await page.getByTestId('feedback-email').fill('   ');
  await page.getByTestId('feedback-submit').click();
  await answerDialog(
    page,
    'Your feedback has been successfully submitted. We appreciate your input!',
  );
  await expect(page.getByTestId('rooms-list')).toBeVisible();

  // Opened read-only because the running service owns this file. The success dialog has already
  // been seen, so the row is there to be read.
  const db = new Database(path.join(service.dataDir, 'tandrel.sqlite'), { readonly: true });
  try {
    const rows = db
      .prepare('SELECT category, feedback_text, email FROM feedback WHERE user_id = ?')
      .all(user.id);
    // Comparing the whole result with a one-element array also proves that the earlier empty
    // submission left no row for this user.
    expect(rows).toEqual([
      { category: 'Bug Report', feedback_text: 'The bell badge lags behind.', email: null },
    ]);
  } finally {
    db.close();
  }
});
