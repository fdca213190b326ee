// The soak's load: signed-in users, each running a loop of reads and writes (uploads, rooms,
// join requests, feedback) against one or more service addresses, plus open sockets. Every
// write the service acknowledged is remembered, so the checks can look for it afterwards.
import sharp from 'sharp';
import { io as connectClient, type Socket } from 'socket.io-client';

export interface Stats {
  requests: number;
  /** Answers by status class, and requests that got no answer (refused or cut during restarts). */
  byClass: Record<'2xx' | '3xx' | '4xx' | '5xx', number>;
  noAnswer: number;
  timeouts: number;
  /** Milliseconds of answered requests. */
  latencies: number[];
  /** The first few 5xx answers, for the report. */
  serverErrors: string[];
  rateLimited: number;
  /** 502 answers: a proxy in front found its instance gone mid-request. */
  badGateway: number;
}

export interface Acknowledged {
  rooms: { id: number; name: string }[];
  submissions: { id: number; photoUrl: string }[];
  joinRequests: number[];
  feedback: string[];
}

export function emptyStats(): Stats {
  return {
    requests: 0,
    byClass: { '2xx': 0, '3xx': 0, '4xx': 0, '5xx': 0 },
    noAnswer: 0,
    timeouts: 0,
    latencies: [],
    serverErrors: [],
    rateLimited: 0,
    badGateway: 0,
  };
}

export function emptyAcks(): Acknowledged {
  return { rooms: [], submissions: [], joinRequests: [], feedback: [] };
}

const REQUEST_TIMEOUT_MS = 30_000;

interface Answer {
  status: number;
  body: Record<string, unknown> | unknown[] | null;
}

/** One client: its own address (the service trusts X-Forwarded-For in the soak) and tokens. */
export class Client {
  accessToken = '';
  refreshToken = '';
  userId = 0;
  /** Requests sent and not yet answered, and requests sent in all. */
  inFlight = 0;
  sent = 0;
  /** The instance that gave the latest answer (its X-Instance header), behind a proxy. */
  lastInstance: string | null = null;
  private turn = 0;

  constructor(
    private readonly bases: () => string[],
    readonly address: string,
    private readonly stats: Stats,
    /** Behind nginx: this client's route cookie, so its requests stick to one instance. */
    readonly routeCookie: string | null = null,
  ) {}

  /** What every request and socket of this client carries besides its own fields. */
  identityHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'x-forwarded-for': this.address };
    if (this.routeCookie) headers.cookie = this.routeCookie;
    return headers;
  }

  /** Spreads calls over the instances in turn. */
  base(): string {
    const all = this.bases();
    this.turn += 1;
    return all[this.turn % all.length];
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
    form?: FormData,
  ): Promise<Answer | null> {
    const headers = this.identityHeaders();
    if (this.accessToken) headers.authorization = `Bearer ${this.accessToken}`;
    let payload: string | FormData | undefined;
    if (form) payload = form;
    else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const started = performance.now();
    this.stats.requests += 1;
    this.inFlight += 1;
    this.sent += 1;
    let answered = false;
    const settle = () => {
      if (!answered) this.inFlight -= 1;
      answered = true;
    };
    try {
      const response = await fetch(`${this.base()}/api${path}`, {
        method,
        headers,
        body: payload,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      this.lastInstance = response.headers.get('x-instance') ?? this.lastInstance;
      const text = await response.text();
      settle();
      this.stats.latencies.push(performance.now() - started);
      const cls = `${Math.floor(response.status / 100)}xx` as keyof Stats['byClass'];
      if (cls in this.stats.byClass) this.stats.byClass[cls] += 1;
      if (response.status === 429) this.stats.rateLimited += 1;
      if (response.status === 502) this.stats.badGateway += 1;
      // A proxy's 502s fill at most half the list, so an instance's own 5xx still shows.
      const room = response.status === 502 ? 5 : 10;
      if (response.status >= 500 && this.stats.serverErrors.length < room) {
        this.stats.serverErrors.push(
          `${method} ${path} → ${response.status} ${text.replace(/\s+/g, ' ').slice(0, 200)}`,
        );
      }
      let parsed: Answer['body'] = null;
      try {
        parsed = text ? (JSON.parse(text) as Answer['body']) : null;
      } catch {
        parsed = null;
      }
      return { status: response.status, body: parsed };
    } catch (error) {
      settle();
      if ((error as Error).name === 'TimeoutError') this.stats.timeouts += 1;
      else this.stats.noAnswer += 1;
      // Refused: the service is restarting. Do not spin.
      await sleep(100);
      return null;
    }
  }

  /** Calls until the service answers at all (it may be restarting). */
  async callAnswered(method: string, path: string, body?: unknown): Promise<Answer> {
    for (;;) {
      const answer = await this.call(method, path, body);
      if (answer) return answer;
      await sleep(200);
    }
  }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let pictureBytes: Buffer | null = null;
async function picture(): Promise<Buffer> {
  pictureBytes ??= await sharp({
    create: { width: 64, height: 48, channels: 3, background: '#3366cc' },
  })
    .jpeg()
    .toBuffer();
  return pictureBytes;
}

interface OwnRoom {
  id: number;
  inviteCode: string;
  problems: number[];
}

/** A user with a room of their own whose journey hands out the whole sheet today. */
export class SoakUser {
  room: OwnRoom | null = null;
  constructor(
    readonly client: Client,
    readonly name: string,
  ) {}

  async signUp(): Promise<void> {
    const email = `${this.name}@soak.example`;
    const password = 'soak-secret-1';
    await this.client.callAnswered('POST', '/auth/register', {
      username: this.name,
      email,
      password,
    });
    const login = await this.client.callAnswered('POST', '/auth/login', { email, password });
    const body = login.body as Record<string, unknown>;
    if (login.status !== 200) throw new Error(`login of ${this.name}: ${login.status}`);
    this.client.accessToken = String(body.accessToken);
    this.client.refreshToken = String(body.refreshToken);
    this.client.userId = Number((body.user as { id: number }).id);
  }

  /** A new room with a one-day journey, so every problem of the sheet is today's. */
  async newRoom(sheetId: number, acks: Acknowledged): Promise<boolean> {
    const name = `Soak ${this.name} ${Date.now() % 100000}`;
    const created = await this.client.call('POST', '/rooms', { name });
    if (created?.status !== 201) return false;
    const room = (created.body as { room: { id: number; invite_code: string } }).room;
    acks.rooms.push({ id: room.id, name });
    const started = await this.client.call('POST', `/rooms/${room.id}/start`, {
      sheetId,
      duration: '1',
    });
    if (started?.status !== 200) return false;
    const problems = await this.client.call('GET', `/rooms/${room.id}/daily-problems`);
    if (problems?.status !== 200) return false;
    this.room = {
      id: room.id,
      inviteCode: room.invite_code,
      problems: (problems.body as { id: number }[]).map((p) => p.id),
    };
    return true;
  }
}

export interface LoopDeps {
  sheetId: number;
  users: SoakUser[];
  acks: Acknowledged;
  until: () => boolean;
}

/** One loop: a weighted mix of reads and writes until told to stop. */
export async function runLoop(user: SoakUser, deps: LoopDeps): Promise<void> {
  const { client } = user;
  let n = 0;
  while (!deps.until()) {
    n += 1;
    const roll = Math.random();
    try {
      if (!user.room || user.room.problems.length === 0) {
        if (!(await user.newRoom(deps.sheetId, deps.acks))) await sleep(100);
      } else if (roll < 0.25) {
        await upload(user, deps.acks);
      } else if (roll < 0.32) {
        if (!(await user.newRoom(deps.sheetId, deps.acks))) await sleep(50);
      } else if (roll < 0.42) {
        const other = deps.users[Math.floor(Math.random() * deps.users.length)];
        if (other !== user && other.room) {
          const joined = await client.call('POST', '/rooms/join', {
            invite_code: other.room.inviteCode,
          });
          if (joined?.status === 201)
            deps.acks.joinRequests.push(Number((joined.body as { requestId: number }).requestId));
        }
      } else if (roll < 0.47) {
        const text = `Soak feedback ${user.name} #${n}`;
        const sent = await client.call('POST', '/feedback', {
          feedbackText: text,
          email: null,
          category: 'Other',
        });
        if (sent?.status === 201) deps.acks.feedback.push(text);
      } else {
        const reads = [
          '/rooms',
          `/rooms/${user.room.id}`,
          `/rooms/${user.room.id}/daily-problems`,
          `/submissions/room/${user.room.id}/today`,
          `/rooms/${user.room.id}/leaderboard`,
          '/notifications/unread-count',
        ];
        await client.call('GET', reads[n % reads.length]);
      }
    } catch {
      await sleep(100);
    }
  }
}

async function upload(user: SoakUser, acks: Acknowledged): Promise<void> {
  const room = user.room;
  if (!room) return;
  const problemId = room.problems[0];
  const form = new FormData();
  form.append(
    'proofImage',
    new Blob([new Uint8Array(await picture())], { type: 'image/jpeg' }),
    'proof.jpg',
  );
  form.append('roomId', String(room.id));
  form.append('problemId', String(problemId));
  form.append('approach', 'Two pointers');
  form.append('timeComplexity', 'O(N)');
  form.append('spaceComplexity', 'O(1)');
  const answer = await user.client.call('POST', '/submissions', undefined, form);
  if (answer?.status === 201) {
    const submission = (answer.body as { submission: { id: number; photo_url: string } })
      .submission;
    acks.submissions.push({ id: submission.id, photoUrl: submission.photo_url });
  }
  // Done, or already there (409): either way this problem is behind us.
  if (answer && (answer.status === 201 || answer.status === 409)) room.problems.shift();
}

export interface SocketFleet {
  sockets: Socket[];
  connectErrors: number;
  connected: () => number;
  close: () => void;
}

/** Opens `count` sockets spread over the users and instances; they reconnect by themselves. */
export async function openSockets(
  users: SoakUser[],
  bases: () => string[],
  count: number,
): Promise<SocketFleet> {
  const fleet: SocketFleet = {
    sockets: [],
    connectErrors: 0,
    connected: () => fleet.sockets.filter((s) => s.connected).length,
    close: () => fleet.sockets.forEach((s) => s.close()),
  };
  const ready: Promise<void>[] = [];
  for (let i = 0; i < count; i += 1) {
    const user = users[i % users.length];
    const all = bases();
    const socket = connectClient(all[i % all.length], {
      path: '/socket.io',
      auth: (cb) => cb({ token: user.client.accessToken }),
      transports: ['websocket'],
      reconnectionDelay: 500,
      reconnectionDelayMax: 2000,
      extraHeaders: user.client.identityHeaders(),
    });
    socket.on('connect_error', () => (fleet.connectErrors += 1));
    fleet.sockets.push(socket);
    ready.push(new Promise((resolve) => socket.once('connect', () => resolve())));
  }
  await Promise.race([Promise.all(ready), sleep(20_000)]);
  return fleet;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
