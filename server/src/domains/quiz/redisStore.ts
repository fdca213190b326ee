// The quiz store shared by every instance through Redis. Pairing and freeing run as Lua scripts,
// so two instances pairing at once can never hand one user two opponents. Commands for a match
// travel on the owning instance's own channel. The clients are the app's Redis link.
import type { GameOverEvent } from '@tandrel/contract';
import type { FastifyBaseLogger } from 'fastify';

import type { TimerHandle, Timers } from '../../clock.ts';
import type { RedisClient, RedisLink } from '../../realtime/redisAdapter.ts';
import {
  ENDED_KEEP_MS,
  type ActiveMatch,
  type EndedMatch,
  type FindResult,
  type MatchCommand,
  type MatchState,
  type QuizStore,
  REMATCH_KEEP_MS,
  type RematchResult,
  type SearchEntry,
} from './store.ts';

/** Keys outlive the longest match and search, so an instance that died leaves nothing for ever. */
const MATCH_TTL_S = 600;
/**
 * The queue lists themselves carry no expiry, so a user id can outlast its entry by staying in a
 * list after these 120 seconds. FIND_MATCH pops such an id, finds no entry for it and drops it.
 */
const ENTRY_TTL_S = 120;
/**
 * A running instance renews its mark this often; a mark missed twice is gone, and with it the
 * instance's searches (pairing skips them) and, after a sweep, its matches.
 */
const HEARTBEAT_MS = 2_000;
/**
 * Must stay above two heartbeats. With a mark set at 0 ms, losing the beats at 2000 and 4000 lets
 * it lapse at 5000, before the beat at 6000; losing only the first still leaves 1000 ms to spare.
 */
const ALIVE_TTL_MS = 5_000;

/**
 * The user's earlier search is removed before the busy check, so each reply can report it as
 * replaced, even when no new search starts. Popped ids that are the user's own, already in a
 * match, without an entry or now under another topic are dropped for good. Ids on the avoid list
 * are put back from last to first: from a queue A, B, C with A and B avoided, C is paired, then B
 * and A are pushed to the front, leaving A, B. Both active marks are set in the same script run
 * that takes the opponent's entry.
 */
const FIND_MATCH = `
local prefix, userId, topic, entry, active = ARGV[1], ARGV[2], ARGV[3], ARGV[4], ARGV[5]
local matchTtl, entryTtl = tonumber(ARGV[6]), tonumber(ARGV[7])
local entryKey = prefix .. 'entry:' .. userId
local replaced = redis.call('GET', entryKey)
if replaced then
  redis.call('LREM', prefix .. 'queue:' .. cjson.decode(replaced).topic, 0, userId)
  redis.call('DEL', entryKey)
end
if redis.call('EXISTS', prefix .. 'active:' .. userId) == 1 then
  return {'busy', replaced or ''}
end
local queue = prefix .. 'queue:' .. topic
-- Searchers this one must never meet stay in the queue, in their order, for someone else.
local avoid, skipped = {}, {}
for _, id in ipairs(cjson.decode(entry).avoid or {}) do avoid[tostring(id)] = true end
local function restoreSkipped()
  for i = #skipped, 1, -1 do redis.call('LPUSH', queue, skipped[i]) end
end
while true do
  local other = redis.call('LPOP', queue)
  if not other then break end
  if other ~= userId and redis.call('EXISTS', prefix .. 'active:' .. other) == 0 then
    local otherEntry = redis.call('GET', prefix .. 'entry:' .. other)
    local decoded = otherEntry and cjson.decode(otherEntry)
    -- A search taken by an instance that stopped renewing its mark is a ghost: drop it.
    if decoded and redis.call('EXISTS', prefix .. 'instance:' .. decoded.instanceId) == 0 then
      redis.call('DEL', prefix .. 'entry:' .. other)
    elseif decoded and decoded.topic == topic and avoid[other] then
      table.insert(skipped, other)
    elseif decoded and decoded.topic == topic then
      redis.call('DEL', prefix .. 'entry:' .. other)
      redis.call('SET', prefix .. 'active:' .. userId, active, 'EX', matchTtl)
      redis.call('SET', prefix .. 'active:' .. other, active, 'EX', matchTtl)
      restoreSkipped()
      return {'paired', replaced or '', otherEntry}
    end
  end
end
restoreSkipped()
redis.call('RPUSH', queue, userId)
redis.call('SET', entryKey, entry, 'EX', entryTtl)
return {'queued', replaced or ''}
`;

/**
 * The entry id must match, so a late cancel can't remove a newer search. If search e1 was replaced
 * by e2, a call with e1 returns 0 and leaves e2 queued.
 */
const REMOVE_ENTRY = `
local prefix, userId, entryId = ARGV[1], ARGV[2], ARGV[3]
local entryKey = prefix .. 'entry:' .. userId
local raw = redis.call('GET', entryKey)
if not raw then return 0 end
local entry = cjson.decode(raw)
if entry.entryId ~= entryId then return 0 end
redis.call('LREM', prefix .. 'queue:' .. entry.topic, 0, userId)
redis.call('DEL', entryKey)
return 1
`;

/**
 * A player's active mark is deleted only while it still names this game. Someone who has already
 * been paired into another match keeps the newer mark. User ids start at the third argument, and
 * there may be any number of them.
 */
const END_MATCH = `
local prefix, gameId = ARGV[1], ARGV[2]
redis.call('DEL', prefix .. 'match:' .. gameId)
redis.call('HDEL', prefix .. 'owners', gameId)
for i = 3, #ARGV do
  local key = prefix .. 'active:' .. ARGV[i]
  local raw = redis.call('GET', key)
  if raw and cjson.decode(raw).gameId == gameId then redis.call('DEL', key) end
end
return 1
`;

/**
 * The first offer waits under the game's key, and an offer from a different user turns it into a
 * pair. A second offer from the same user overwrites the first and restarts its expiry. The
 * waiting offer is deleted before its owner is checked, so it is also used up when that owner
 * turns out to be in another match and the reply is busy.
 */
const OFFER_REMATCH = `
local prefix, gameId, userId, entry, active = ARGV[1], ARGV[2], ARGV[3], ARGV[4], ARGV[5]
local matchTtl, keepMs = tonumber(ARGV[6]), tonumber(ARGV[7])
local key = prefix .. 'rematch:' .. gameId
if redis.call('EXISTS', prefix .. 'active:' .. userId) == 1 then return {'busy'} end
local raw = redis.call('GET', key)
if raw then
  local other = tostring(cjson.decode(raw).userId)
  if other ~= userId then
    redis.call('DEL', key)
    if redis.call('EXISTS', prefix .. 'active:' .. other) == 1 then return {'busy'} end
    redis.call('SET', prefix .. 'active:' .. userId, active, 'EX', matchTtl)
    redis.call('SET', prefix .. 'active:' .. other, active, 'EX', matchTtl)
    return {'paired', raw}
  end
end
redis.call('SET', key, entry, 'PX', keepMs)
return {'waiting'}
`;

/**
 * Reading and deleting happen in one script run, so of two concurrent calls only one gets the
 * offer back. When an entry id is given, an offer stored under a different id stays in place.
 */
const REMOVE_REMATCH = `
local key, entryId = ARGV[1], ARGV[2]
local raw = redis.call('GET', key)
if not raw then return '' end
if entryId ~= '' and cjson.decode(raw).entryId ~= entryId then return '' end
redis.call('DEL', key)
return raw
`;

/**
 * Turns an entry from a script reply back into an object. A falsy value gives null and never
 * reaches JSON.parse.
 */
function parseEntry(raw: string): SearchEntry | null {
  return raw ? (JSON.parse(raw) as SearchEntry) : null;
}

/**
 * Keeps match state, searches and marks in Redis; the instance itself holds only its command
 * handler and heartbeat timer. Other instances read the same keys, so a change to a key name or
 * stored shape has to suit all instances running at the time.
 */
export class RedisQuizStore implements QuizStore {
  /**
   * Null until onCommand is called and again after close; commands that arrive meanwhile are
   * dropped.
   */
  private handler: ((command: MatchCommand) => void) | null = null;
  private heartbeat: TimerHandle | null = null;
  private readonly client: RedisClient;
  /** Every key and channel of the quiz starts with it (the deployment's prefix + "quiz:"). */
  private readonly prefix: string;

  /**
   * Private because an instance is usable only once connect has subscribed its channel and set its
   * mark.
   */
  private constructor(
    private readonly instanceId: string,
    private readonly link: RedisLink,
    private readonly log: FastifyBaseLogger,
  ) {
    this.client = link.commands;
    this.prefix = `${link.prefix}quiz:`;
  }

  /**
   * send builds the same name from the owner's id, so the two must change together.
   */
  private get channel(): string {
    return `${this.prefix}cmd:${this.instanceId}`;
  }

  /**
   * `beats` runs the heartbeat in real time, never the service's (moved) clock: other instances
   * judge the mark by Redis's own clock.
   */
  static async connect(
    link: RedisLink,
    instanceId: string,
    log: FastifyBaseLogger,
    beats: Timers,
  ): Promise<RedisQuizStore> {
    const store = new RedisQuizStore(instanceId, link, log);
    // Subscribing comes before the first mark, so by the time others can see this instance as
    // alive, its channel is already listening.
    await link.subscriber.subscribe(store.channel, (message) => store.deliver(message));
    await store.markAlive();
    // A restarted Redis has lost the mark: set it again before anyone judges this instance gone.
    link.commands.on('ready', store.markAgain);
    store.heartbeat = beats.every(HEARTBEAT_MS, () => {
      // While Redis is away each beat would fail; the link reports the outage once.
      if (link.isReady()) store.markAgain();
    });
    return store;
  }

  /**
   * An arrow function in a field keeps `this` bound and gives one stable reference, which close
   * needs to take the same listener off again. A failed renewal is logged, not thrown, and the
   * next beat tries again.
   */
  private readonly markAgain = (): void => {
    this.markAlive().catch((error: unknown) =>
      this.log.error({ err: (error as Error).message }, 'Quiz heartbeat failed'),
    );
  };

  available(): boolean {
    return this.link.isReady();
  }

  /**
   * Each call sets the full lifetime anew, so the mark lasts 5000 ms from the latest successful
   * write.
   */
  private markAlive(): Promise<unknown> {
    return this.client.set(`${this.prefix}instance:${this.instanceId}`, '1', {
      expiration: { type: 'PX', value: ALIVE_TTL_MS },
    });
  }

  /** Stops renewing this instance's mark, as a crashed process would. */
  stopHeartbeat(): void {
    // The mark is not deleted here; it runs out by itself within ALIVE_TTL_MS.
    this.heartbeat?.cancel();
    this.heartbeat = null;
  }

  /**
   * Stores the whole result under the game and, for each user in missedBy, only the game-over
   * event under that user's key. A user has one such key, so a later missed game replaces an
   * earlier one.
   */
  async saveEnded(ended: EndedMatch, missedBy: readonly number[]): Promise<void> {
    const keep = { expiration: { type: 'PX', value: ENDED_KEEP_MS } } as const;
    const step = this.client
      .multi()
      .set(`${this.prefix}ended:${ended.event.gameId}`, JSON.stringify(ended), keep);
    for (const userId of missedBy) {
      step.set(`${this.prefix}missed:${userId}`, JSON.stringify(ended.event), keep);
    }
    // The queued writes run as one transaction, so no other client sees the result without the
    // missed events.
    await step.exec();
  }

  async endedMatch(gameId: string): Promise<EndedMatch | null> {
    const raw = await this.client.get(`${this.prefix}ended:${gameId}`);
    return raw ? (JSON.parse(raw) as EndedMatch) : null;
  }

  /**
   * GETDEL reads and removes in one step, so the event is handed out once even if two of the
   * user's sockets ask together.
   */
  async takeMissed(userId: number): Promise<GameOverEvent | null> {
    const raw = await this.client.getDel(`${this.prefix}missed:${userId}`);
    return raw ? (JSON.parse(raw) as GameOverEvent) : null;
  }

  async isAlive(instanceId: string): Promise<boolean> {
    // This instance counts itself alive without asking Redis, even if its own mark has lapsed.
    if (instanceId === this.instanceId) return true;
    return (await this.client.exists(`${this.prefix}instance:${instanceId}`)) === 1;
  }

  /**
   * NX lets only the first caller set the key; later callers, this instance included, get false
   * until the claim expires after MATCH_TTL_S. That way one instance deals with an orphaned match.
   */
  async claimOrphan(gameId: string): Promise<boolean> {
    const claimed = await this.client.set(`${this.prefix}claim:${gameId}`, this.instanceId, {
      condition: 'NX',
      expiration: { type: 'EX', value: MATCH_TTL_S },
    });
    return claimed === 'OK';
  }

  /**
   * Runs inside the subscriber's callback, so errors are caught and logged here, and one bad
   * message doesn't stop later ones.
   */
  private deliver(message: string): void {
    try {
      this.handler?.(JSON.parse(message) as MatchCommand);
    } catch (error) {
      this.log.error({ err: (error as Error).message }, 'Unreadable quiz command');
    }
  }

  async findMatch(entry: SearchEntry, active: ActiveMatch): Promise<FindResult> {
    const reply = (await this.client.eval(FIND_MATCH, {
      arguments: [
        this.prefix,
        String(entry.userId),
        entry.topic,
        JSON.stringify(entry),
        JSON.stringify(active),
        String(MATCH_TTL_S),
        String(ENTRY_TTL_S),
      ],
    })) as string[];
    // The replaced search comes second in every reply; the opponent's entry comes third, and only
    // with paired.
    const [kind, replacedRaw, opponentRaw] = reply;
    const replaced = parseEntry(replacedRaw);
    if (kind === 'paired') {
      const opponent = parseEntry(opponentRaw);
      if (opponent) return { kind, replaced, opponent };
    }
    return { kind: kind === 'busy' ? 'busy' : 'queued', replaced };
  }

  async removeEntry(userId: number, entryId: string): Promise<boolean> {
    const removed = await this.client.eval(REMOVE_ENTRY, {
      arguments: [this.prefix, String(userId), entryId],
    });
    return Number(removed) === 1;
  }

  /**
   * `active` is written for both players if this offer completes the pair; while it only waits,
   * nobody is marked as playing.
   */
  async offerRematch(
    gameId: string,
    entry: SearchEntry,
    active: ActiveMatch,
  ): Promise<RematchResult> {
    const [kind, opponentRaw] = (await this.client.eval(OFFER_REMATCH, {
      arguments: [
        this.prefix,
        gameId,
        String(entry.userId),
        JSON.stringify(entry),
        JSON.stringify(active),
        String(MATCH_TTL_S),
        String(REMATCH_KEEP_MS),
      ],
    })) as string[];
    if (kind === 'paired') {
      const opponent = parseEntry(opponentRaw);
      if (opponent) return { kind, opponent };
    }
    return { kind: kind === 'waiting' ? 'waiting' : 'busy' };
  }

  /**
   * Without an entry id, whatever offer waits for the game is removed and returned; null means
   * nothing was removed.
   */
  async removeRematch(gameId: string, entryId?: string): Promise<SearchEntry | null> {
    const raw = await this.client.eval(REMOVE_REMATCH, {
      arguments: [`${this.prefix}rematch:${gameId}`, entryId ?? ''],
    });
    return typeof raw === 'string' ? parseEntry(raw) : null;
  }

  async activeMatch(userId: number): Promise<ActiveMatch | null> {
    const raw = await this.client.get(`${this.prefix}active:${userId}`);
    return raw ? (JSON.parse(raw) as ActiveMatch) : null;
  }

  async loadMatch(gameId: string): Promise<MatchState | null> {
    const raw = await this.client.get(`${this.prefix}match:${gameId}`);
    return raw ? (JSON.parse(raw) as MatchState) : null;
  }

  /**
   * Every save restarts the 600-second expiry of the state, but the owners hash has none: its
   * field stays until endMatch or forgetMatch removes it.
   */
  async saveMatch(state: MatchState): Promise<void> {
    await this.client
      .multi()
      .set(`${this.prefix}match:${state.gameId}`, JSON.stringify(state), {
        expiration: { type: 'EX', value: MATCH_TTL_S },
      })
      .hSet(`${this.prefix}owners`, state.gameId, state.ownerId)
      .exec();
  }

  /**
   * Lists what the owners hash holds, including matches whose owner has died or whose state has
   * expired, for which loadMatch gives null.
   */
  async runningMatches(): Promise<ActiveMatch[]> {
    const owners = await this.client.hGetAll(`${this.prefix}owners`);
    return Object.entries(owners).map(([gameId, ownerId]) => ({ gameId, ownerId }));
  }

  /**
   * Removes only the owners field; saved state and players' active marks are left to expire.
   */
  async forgetMatch(gameId: string): Promise<void> {
    await this.client.hDel(`${this.prefix}owners`, gameId);
  }

  async endMatch(gameId: string, userIds: readonly number[]): Promise<void> {
    await this.client.eval(END_MATCH, {
      arguments: [this.prefix, gameId, ...userIds.map(String)],
    });
  }

  async send(ownerId: string, command: MatchCommand): Promise<void> {
    // A command for this instance skips Redis and JSON: the handler runs at once with the same
    // object, and an error it throws rejects this call instead of being logged by deliver.
    if (ownerId === this.instanceId) {
      this.handler?.(command);
      return;
    }
    // Redis pub/sub keeps nothing, so a command to an instance that is no longer subscribed is
    // lost without an error.
    await this.client.publish(`${this.prefix}cmd:${ownerId}`, JSON.stringify(command));
  }

  onCommand(handler: (command: MatchCommand) => void): void {
    this.handler = handler;
  }

  /**
   * Leaves the link open (the app closes it once, after everything that uses it, and with it
   * this channel's subscription). Without Redis the mark simply expires.
   */
  async close(): Promise<void> {
    // The subscription stays open, so clearing the handler is what makes later commands fall away.
    this.handler = null;
    this.stopHeartbeat();
    // Taken off before the mark is deleted; otherwise a reconnect could set the mark again for a
    // closed store.
    this.link.commands.off('ready', this.markAgain);
    if (!this.link.isReady()) return;
    // A failed delete is ignored, since the mark expires within five seconds anyway. Deleting it
    // lets other instances see at once that this one is gone.
    await this.client.del(`${this.prefix}instance:${this.instanceId}`).catch(() => undefined);
  }
}
