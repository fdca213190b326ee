// The deployment shape end to end: `npm run cluster` with two instances behind nginx, two people
// pinned to different instances, chatting in a room and directly, then playing a quiz match.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { apiCall, createUser, type TestUser } from './fixtures/api';
import { roomWith } from './fixtures/rooms';
import type { Service } from './fixtures/service';
import { expect, signIn, test } from './fixtures/test';
import { lettersByRightness } from './fixtures/compete';

const root = path.resolve(__dirname, '..');
const ROUTE_COOKIE = 'tandrel_route';

// Called at the top of the file, this applies to its whole content. Starting the cluster alone may
// take up to 120 of these 240 seconds.
test.setTimeout(240_000);

interface Cluster {
  process: ChildProcess;
  url: string;
  /** Instance id → its own address (behind nginx). */
  instances: Map<string, string>;
  /**
   * A function rather than a string, so that callers also see what the script prints later, such
   * as its last words after a stop.
   */
  output: () => string;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, because the cluster has to bind the same port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** `npm run cluster` as an operator runs it, in a process group of its own. */
async function startCluster(instances: number): Promise<Cluster> {
  const port = await freePort();
  // detached puts the child in a new process group whose id equals its pid. stopCluster relies on
  // this to reach npm and everything it started with one signal.
  const child = spawn(
    'npm',
    ['run', 'cluster', '--', '--instances', String(instances), '--port', String(port)],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Collects both streams in one string. It serves the search for addresses below, the error
  // messages and the check for the closing line at the end.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const deadline = Date.now() + 120_000;
  // Looks every 200 ms for the line that announces the address. An early exit or 120 seconds
  // without that line ends the wait with the output so far in the error.
  while (!/Open (http:\/\/\S+)/.test(output)) {
    if (child.exitCode !== null) throw new Error(`npm run cluster exited:\n${output}`);
    if (Date.now() > deadline) throw new Error(`npm run cluster did not come up:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  const url = /Open (http:\/\/\S+)/.exec(output)![1];
  const listed = new Map<string, string>();
  for (const match of output.matchAll(/instance (\S+) {2}(http:\/\/\S+)/g))
    listed.set(match[1], match[2]);
  return { process: child, url, instances: listed, output: () => output };
}

/** Ctrl-C's equivalent for the whole group, then waits for the script to finish. */
async function stopCluster(cluster: Cluster): Promise<void> {
  const pgid = cluster.process.pid;
  // A negative pid addresses a group, and -1 would mean every process this user may signal, so ids
  // up to 1 are refused. A script that has already exited needs no signal.
  if (typeof pgid !== 'number' || pgid <= 1 || cluster.process.exitCode !== null) return;
  // The listener is attached before the signal goes out, so a quick exit can't be missed.
  const exited = new Promise((r) => cluster.process.once('exit', r));
  process.kill(-pgid, 'SIGINT');
  await exited;
}

/**
 * Any HTTP answer, even an error status, counts as still listening. A failed connection or three
 * seconds of silence counts as refusing.
 */
async function refuses(url: string): Promise<boolean> {
  return fetch(url, { signal: AbortSignal.timeout(3_000) }).then(
    () => false,
    () => true,
  );
}

/** A route cookie value nginx sends to each instance: probed through nginx itself. */
async function routeKeys(cluster: Cluster): Promise<Map<string, string>> {
  const keys = new Map<string, string>();
  // Tries up to 200 cookie values and keeps the first one seen for each instance. If probe-0 and
  // probe-1 reach i1 and probe-2 reaches i2, the result is i1 → probe-0 and i2 → probe-2 after
  // three requests. If an instance is never reached the map stays short, which the caller checks.
  for (let n = 0; n < 200 && keys.size < cluster.instances.size; n += 1) {
    const key = `probe-${n}`;
    const answer = await fetch(`${cluster.url}/api/legal-links`, {
      headers: { cookie: `${ROUTE_COOKIE}=${key}` },
    });
    const instance = answer.headers.get('x-instance');
    if (instance && !keys.has(instance)) keys.set(instance, key);
  }
  return keys;
}

/** The test fixtures' service shape, for the nginx address. */
function throughNginx(cluster: Cluster): Service {
  return {
    baseURL: cluster.url,
    dataDir: '',
    logFile: '',
    secrets: new Set(),
    stop: () => stopCluster(cluster),
    // Restarting is rejected outright, so a fixture that tried it would fail with a clear message
    // instead of carrying on.
    restart: () => Promise.reject(new Error('a cluster is not restarted whole')),
  };
}

interface Person {
  context: BrowserContext;
  page: Page;
  /** The instance named by every answer this person's browser got from the cluster. */
  answeredBy: Set<string>;
  socketAnswers: number;
}

async function openPinned(
  browser: Browser,
  cluster: Cluster,
  routeKey: string,
  user: TestUser,
): Promise<Person> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    permissions: ['notifications'],
  });
  // The cookie has to be set before the first page load, and the response listener before signIn,
  // so that even the first request is pinned and recorded.
  await context.addCookies([{ name: ROUTE_COOKIE, value: routeKey, url: cluster.url }]);
  const page = await context.newPage();
  const person: Person = { context, page, answeredBy: new Set(), socketAnswers: 0 };
  page.on('response', (response) => {
    if (!response.url().startsWith(cluster.url)) return;
    // An answer without the header is recorded as "none", which makes the comparison at the end
    // fail instead of going unnoticed.
    person.answeredBy.add(response.headers()['x-instance'] ?? 'none');
    if (response.url().includes('/socket.io/')) person.socketAnswers += 1;
  });
  await signIn(page, cluster.url, user);
  return person;
}

async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/i }).last().click();
}

test('two people on different instances behind nginx chat in a room and directly, and play a match', async ({
  browser,
}) => {
  const cluster = await startCluster(2);
  const people: Person[] = [];
  try {
    expect([...cluster.instances.keys()].sort()).toEqual(['i1', 'i2']);
    const keys = await routeKeys(cluster);
    // This check is also what allows the non-null assertions on keys.get further down.
    expect([...keys.keys()].sort()).toEqual(['i1', 'i2']);

    const service = throughNginx(cluster);
    const ada = await createUser(service, 'ada');
    const max = await createUser(service, 'max');
    const room = await roomWith(service, ada, [max], 'Cluster');
    // Ada asks for the connection and Max accepts it with his own token, so that each has the
    // other in the Messages tab later.
    const asked = await apiCall<{ id: number }>(
      service,
      'POST',
      '/connections/request',
      { recipientId: max.id },
      ada.accessToken,
    );
    expect(asked.status).toBe(201);
    const accepted = await apiCall(
      service,
      'PUT',
      `/connections/${asked.data.id}/accept`,
      undefined,
      max.accessToken,
    );
    expect(accepted.status).toBe(200);

    const a = await openPinned(browser, cluster, keys.get('i1')!, ada);
    // Added as soon as it is open, so the cleanup closes this context even if opening the second
    // one fails.
    people.push(a);
    const m = await openPinned(browser, cluster, keys.get('i2')!, max);
    people.push(m);

    // Room chat: the message crosses from one instance to the other through Redis.
    for (const page of [a.page, m.page]) {
      await page.getByTestId(`room-card-${room.id}`).click();
      await page.getByTestId('chat-button').click();
      await expect(page.getByTestId('chat-input')).toBeVisible();
    }
    await a.page.getByTestId('chat-input').fill('hello across instances');
    await a.page.getByTestId('chat-send').click();
    await expect(
      m.page.getByTestId('chat-message-other').filter({ hasText: 'hello across instances' }),
    ).toBeVisible();
    await m.page.getByTestId('chat-input').fill('heard you on i2');
    await m.page.getByTestId('chat-send').click();
    await expect(
      a.page.getByTestId('chat-message-other').filter({ hasText: 'heard you on i2' }),
    ).toBeVisible();
    await m.page.screenshot({ path: test.info().outputPath('cluster-room-chat.png') });

    // A direct message, and its unread badge on the other instance.
    for (const page of [a.page, m.page]) {
      await back(page);
      await back(page);
    }
    await a.page.getByRole('tab', { name: /Messages/ }).click();
    await a.page.getByTestId(`connection-${max.id}`).click();
    await a.page.getByTestId('chat-input').fill('psst, max');
    await a.page.getByTestId('chat-send').click();
    await expect(m.page.getByTestId('tab-messages')).toContainText('1');
    await m.page.getByRole('tab', { name: /Messages/ }).click();
    await m.page.getByTestId(`connection-${ada.id}`).click();
    await expect(
      m.page.getByTestId('chat-message-other').filter({ hasText: 'psst, max' }),
    ).toBeVisible();
    await back(m.page);
    await back(a.page);

    // A match: paired across instances, Ada answers right, Max wrong.
    for (const page of [a.page, m.page]) {
      await page.getByTestId('tab-compete').click();
      await expect(page.getByText('Select a Topic')).toBeVisible();
    }
    // Max has to be seen waiting before Ada picks the topic. Her request then meets an opponent
    // who queued on the other instance.
    await m.page.getByTestId('topic-Heaps').click();
    await expect(m.page.getByText('Searching for an opponent...')).toBeVisible();
    await a.page.getByTestId('topic-Heaps').click();
    for (let n = 1; n <= 5; n += 1) {
      // Both pages must show question n before anyone answers; otherwise a click could still land
      // on the previous question.
      for (const page of [a.page, m.page]) {
        await expect(page.getByText(`Question ${n}/5`)).toBeVisible();
      }
      // Read from Ada's page but used on both, which works because both pages show the options
      // under the same letters.
      const [right, wrong] = await lettersByRightness(a.page);
      await a.page.getByTestId(`option-${right}`).click();
      await m.page.getByTestId(`option-${wrong}`).click();
    }
    for (const page of [a.page, m.page]) {
      await expect(page.getByRole('alertdialog')).toContainText(`${ada.username} wins!`);
    }
    // The loser drops 16 points to 1184, so he started at 1200. The sign is the typographic minus
    // U+2212, and a plain hyphen would not match.
    await expect(m.page.getByRole('alertdialog')).toContainText('You: 1184 (\u221216)');

    // Every answer each browser got came from its own instance, its socket's included.
    expect(a.answeredBy).toEqual(new Set(['i1']));
    expect(m.answeredBy).toEqual(new Set(['i2']));
    // Without these counts, the two comparisons above could pass on page requests alone, with no
    // socket answer seen.
    expect(a.socketAnswers).toBeGreaterThan(0);
    expect(m.socketAnswers).toBeGreaterThan(0);
  } finally {
    for (const person of people) await person.context.close();
    await stopCluster(cluster);
  }
  // The output stays readable after the stop. It is polled because a process's exit event can come
  // before the last of its piped output has been read.
  await expect.poll(() => cluster.output()).toContain('Stopped.');
  // Ctrl-C left nothing listening: nginx and both instances are gone.
  for (const url of [cluster.url, ...cluster.instances.values()]) {
    expect(await refuses(url), `${url} still answers`).toBe(true);
  }
});
