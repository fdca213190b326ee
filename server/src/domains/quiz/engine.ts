// Matchmaking and the live match. Any instance takes a player's event and passes it to the
// match's owner, the instance that paired the two; only the owner changes the match and runs its
// timers, one command at a time per match, so no match is run twice.
import { randomUUID } from 'node:crypto';

import type {
  AnswerLetter,
  GameDetails,
  GameOverEvent,
  GameOverReason,
  NewQuestionEvent,
  QuizQuestion,
  RatingChange,
  TimesUpEvent,
} from '@tandrel/contract';
import type { FastifyBaseLogger } from 'fastify';

import type { TimerHandle } from '../../clock.ts';
import type { AppContext } from '../../context.ts';
import type { EventArgs } from '../../realtime/emit.ts';
import { isOptionLetter, pointsFor, QUIZ_TIMING, winnerByScore, type QuizTiming } from './rules.ts';
import { userLimitMessage } from '../../http/limits.ts';
import { areBlocked, blockedEitherWay } from '../trust/blocks.ts';
import { listTopics, pickQuestions, recordResult, recordSeen } from './service.ts';
import type {
  FindResult,
  MatchCommand,
  MatchPlayer,
  MatchState,
  QuizStore,
  SearchEntry,
} from './store.ts';

export const QUIZ_MESSAGES = {
  unknownTopic: 'Please choose one of the listed topics.',
  busy: 'You are already in a match. Finish it before looking for another.',
  noOpponent: 'No opponent found. Please try again.',
  movedAway: 'Your search continues on another device.',
  noQuestions: 'This topic has no questions yet. Please choose another one.',
  failed: 'Could not find a match right now. Please try again.',
  unavailable: 'Matchmaking is unavailable right now. Try again in a moment.',
  ended: 'This match has ended.',
} as const;

/** Pairings tried in one search before giving up, each one dropping a searcher who is gone. */
const MAX_PAIRINGS = 10;

export type QuizContext = Pick<
  AppContext,
  'db' | 'clock' | 'timers' | 'emit' | 'limits' | 'config'
>;

export interface QuizEngineOptions {
  ctx: QuizContext;
  store: QuizStore;
  instanceId: string;
  log: FastifyBaseLogger;
  /** Whether the user has a socket on any instance (asked when a grace period ends). */
  isOnline: (userId: number) => Promise<boolean>;
  /** Whether this socket is still connected, on any instance (asked before pairing with it). */
  isConnected: (socketId: string) => Promise<boolean>;
  timing?: QuizTiming;
}

export interface Searcher {
  userId: number;
  username: string;
  socketId: string;
}

type PlayerEvent = 'ready' | 'answer' | 'forfeit' | 'rejoin';

function gameIdOf(payload: unknown): string | null {
  const gameId = (payload as { gameId?: unknown } | null)?.gameId;
  return typeof gameId === 'string' && gameId.length > 0 && gameId.length <= 100 ? gameId : null;
}

function optionText(question: MatchState['questions'][number], letter: AnswerLetter) {
  const key = `option_${letter.toLowerCase()}` as 'option_a' | 'option_b' | 'option_c' | 'option_d';
  return question[key];
}

export class QuizEngine {
  readonly instanceId: string;
  private readonly ctx: QuizContext;
  readonly store: QuizStore;
  private readonly log: FastifyBaseLogger;
  private readonly isOnline: (userId: number) => Promise<boolean>;
  private readonly isConnected: (socketId: string) => Promise<boolean>;
  private readonly timing: QuizTiming;
  private topics: Set<string> | null = null;
  /** This instance's own searches, by user: the time limit and the socket that asked. */
  private readonly searches = new Map<
    number,
    { entryId: string; socketId: string; timer: TimerHandle }
  >();
  /** This instance's rematch offers waiting for the opponent's, by entry. */
  private readonly rematchTimers = new Map<string, TimerHandle>();
  private readonly phaseTimers = new Map<string, TimerHandle>();
  private readonly graceTimers = new Map<string, TimerHandle>();
  /** The tail of each owned match's command queue. */
  private readonly queues = new Map<string, Promise<void>>();
  /** Matches this instance runs. */
  private readonly owned = new Set<string>();
  private closed = false;
  /** Set once the instance stops: no new match starts here. */
  private stopping = false;

  constructor(options: QuizEngineOptions) {
    this.ctx = options.ctx;
    this.store = options.store;
    this.instanceId = options.instanceId;
    this.log = options.log;
    this.isOnline = options.isOnline;
    this.isConnected = options.isConnected;
    this.timing = options.timing ?? QUIZ_TIMING;
    this.store.onCommand((command) => this.onCommand(command));
  }

  // Matchmaking, on the instance the searcher is connected to.

  /** A search always gets an answer: a failure (database, Redis) ends it with an error. */
  async findMatch(searcher: Searcher, payload: unknown): Promise<void> {
    // With the shared store away, a search could only wait on it: say so at once.
    if (!this.store.available()) {
      this.ctx.emit.toRoom(searcher.socketId, 'match_error', {
        message: QUIZ_MESSAGES.unavailable,
      });
      return;
    }
    try {
      const setting = this.ctx.config.RATE_LIMITS.findMatch;
      const { allowed } = await this.ctx.limits.take(`find-match:${searcher.userId}`, setting);
      if (!allowed) {
        // Refused before anything changes: a search under way goes on.
        this.ctx.emit.toRoom(searcher.socketId, 'match_error', {
          message: userLimitMessage('findMatch', setting),
        });
        return;
      }
      await this.search(searcher, payload, false);
    } catch (error) {
      this.log.error({ err: error }, 'matchmaking failed');
      const message = this.store.available() ? QUIZ_MESSAGES.failed : QUIZ_MESSAGES.unavailable;
      this.ctx.emit.toRoom(searcher.socketId, 'match_error', { message });
    }
  }

  private async search(searcher: Searcher, payload: unknown, retried: boolean): Promise<void> {
    // The socket closes in a moment; the lobby searches again once it is back (elsewhere).
    if (this.stopping) return;
    const topic = (payload as { topic?: unknown } | null)?.topic;
    if (typeof topic !== 'string' || !(await this.knownTopic(topic))) {
      this.ctx.emit.toRoom(searcher.socketId, 'match_error', {
        message: QUIZ_MESSAGES.unknownTopic,
      });
      return;
    }
    const entry: SearchEntry = {
      userId: searcher.userId,
      username: searcher.username,
      topic,
      socketId: searcher.socketId,
      instanceId: this.instanceId,
      entryId: randomUUID(),
      avoid: await blockedEitherWay(this.ctx.db, searcher.userId),
    };
    for (let attempt = 1; attempt <= MAX_PAIRINGS; attempt += 1) {
      const gameId = randomUUID();
      const result = await this.store.findMatch(entry, { gameId, ownerId: this.instanceId });
      if (result.replaced) this.replaced(result.replaced, searcher.socketId);
      if (result.kind === 'paired' && !(await this.isConnected(result.opponent.socketId))) {
        // The opponent's connection is gone (its close not handled yet, or its instance died
        // with it): the pairing is undone, the stale search stays dropped, and we look again.
        this.forgetSearch(result.opponent.userId, result.opponent.entryId);
        await this.store.endMatch(gameId, [entry.userId, result.opponent.userId]);
        this.log.info({ userId: result.opponent.userId }, 'dropped a search whose socket is gone');
        continue;
      }
      return this.searched(searcher, payload, entry, gameId, result, retried);
    }
    this.ctx.emit.toRoom(searcher.socketId, 'match_error', { message: QUIZ_MESSAGES.failed });
  }

  private async searched(
    searcher: Searcher,
    payload: unknown,
    entry: SearchEntry,
    gameId: string,
    result: FindResult,
    retried: boolean,
  ): Promise<void> {
    const { topic } = entry;
    if (result.kind === 'busy') {
      // A match whose instance is gone must not hold its players for ever.
      if (!retried && (await this.endIfOrphaned(searcher.userId))) {
        return this.search(searcher, payload, true);
      }
      this.ctx.emit.toRoom(searcher.socketId, 'match_error', { message: QUIZ_MESSAGES.busy });
    } else if (result.kind === 'queued') {
      const timer = this.ctx.timers.after(this.timing.searchMs, () => {
        void this.searchTimedOut(entry).catch((error: unknown) =>
          this.log.error({ err: error }, 'ending a search failed'),
        );
      });
      this.searches.set(entry.userId, { entryId: entry.entryId, socketId: entry.socketId, timer });
      this.ctx.emit.toRoom(searcher.socketId, 'waiting_for_match', { topic });
    } else {
      this.forgetSearch(result.opponent.userId, result.opponent.entryId);
      await this.createMatch(gameId, topic, result.opponent, entry);
    }
  }

  /** A searcher's earlier entry gave way to a new one; another device that asked is told. */
  private replaced(old: SearchEntry, socketId: string): void {
    this.forgetSearch(old.userId, old.entryId);
    if (old.socketId !== socketId) {
      this.ctx.emit.toRoom(old.socketId, 'match_error', { message: QUIZ_MESSAGES.movedAway });
    }
  }

  private forgetSearch(userId: number, entryId: string): void {
    const search = this.searches.get(userId);
    if (search?.entryId !== entryId) return;
    search.timer.cancel();
    this.searches.delete(userId);
  }

  private async searchTimedOut(entry: SearchEntry): Promise<void> {
    this.forgetSearch(entry.userId, entry.entryId);
    if (await this.store.removeEntry(entry.userId, entry.entryId)) {
      this.ctx.emit.toRoom(entry.socketId, 'match_error', { message: QUIZ_MESSAGES.noOpponent });
    }
  }

  private async knownTopic(topic: string): Promise<boolean> {
    this.topics ??= new Set(await listTopics(this.ctx.db));
    return this.topics.has(topic);
  }

  /** The search this socket started leaves the queue; another device's search goes on. */
  async cancelSearch(userId: number, socketId: string): Promise<void> {
    const search = this.searches.get(userId);
    if (search?.socketId !== socketId) return;
    this.forgetSearch(userId, search.entryId);
    await this.store.removeEntry(userId, search.entryId);
  }

  /** A socket closed: its search ends, and a match it plays hears that the player is away. */
  async socketClosed(userId: number, socketId: string): Promise<void> {
    await this.cancelSearch(userId, socketId);
    await this.toOwner(userId, null, (gameId) => ({ kind: 'away', gameId, userId }));
  }

  // Rematches, on the instance the player is connected to.

  /**
   * A player of an ended match asks for another on its topic. The first offer waits for the
   * opponent's; the second starts the match. Whatever happens, the player hears how it went.
   */
  async requestRematch(searcher: Searcher, payload: unknown): Promise<void> {
    const gameId = gameIdOf(payload);
    if (!gameId) return;
    const declined = () => this.ctx.emit.toRoom(searcher.socketId, 'rematch_declined', { gameId });
    try {
      const setting = this.ctx.config.RATE_LIMITS.findMatch;
      const { allowed } = await this.ctx.limits.take(`find-match:${searcher.userId}`, setting);
      const ended = await this.store.endedMatch(gameId);
      if (!allowed || this.stopping || !ended?.topic || !ended.players.includes(searcher.userId)) {
        return declined();
      }
      // A block made after the match ends it there: the two are never paired again.
      const opponentId = ended.players.find((id) => id !== searcher.userId);
      if (
        opponentId !== undefined &&
        (await areBlocked(this.ctx.db, searcher.userId, opponentId))
      ) {
        return declined();
      }
      const entry: SearchEntry = {
        userId: searcher.userId,
        username: searcher.username,
        topic: ended.topic,
        socketId: searcher.socketId,
        instanceId: this.instanceId,
        entryId: randomUUID(),
      };
      const next = randomUUID();
      const result = await this.store.offerRematch(gameId, entry, {
        gameId: next,
        ownerId: this.instanceId,
      });
      if (result.kind === 'busy') return declined();
      if (result.kind === 'waiting') return this.awaitRematch(gameId, entry);
      const { opponent } = result;
      this.forgetRematch(opponent.entryId);
      if (!(await this.isConnected(opponent.socketId))) {
        await this.store.endMatch(next, [entry.userId, opponent.userId]);
        return declined();
      }
      await this.createMatch(next, ended.topic, opponent, entry, gameId);
    } catch (error) {
      this.log.error({ err: error, gameId }, 'a rematch failed');
      declined();
    }
  }

  private awaitRematch(gameId: string, entry: SearchEntry): void {
    const timer = this.ctx.timers.after(this.timing.rematchMs, () => {
      this.rematchTimers.delete(entry.entryId);
      void this.store
        .removeRematch(gameId, entry.entryId)
        .then((removed) => {
          if (removed) this.ctx.emit.toRoom(removed.socketId, 'rematch_declined', { gameId });
        })
        .catch((error: unknown) => this.log.error({ err: error }, 'ending a rematch wait failed'));
    });
    this.rematchTimers.set(entry.entryId, timer);
    const endsAt = new Date(this.ctx.clock.now().getTime() + this.timing.rematchMs);
    this.ctx.emit.toRoom(entry.socketId, 'rematch_waiting', {
      gameId,
      endsAt: endsAt.toISOString(),
    });
  }

  private forgetRematch(entryId: string): void {
    this.rematchTimers.get(entryId)?.cancel();
    this.rematchTimers.delete(entryId);
  }

  /** A player leaves the result: an offer waiting on either side ends now. */
  async declineRematch(userId: number, payload: unknown): Promise<void> {
    const gameId = gameIdOf(payload);
    if (!gameId) return;
    const ended = await this.store.endedMatch(gameId);
    if (!ended?.players.includes(userId)) return;
    const removed = await this.store.removeRematch(gameId);
    if (!removed) return;
    this.forgetRematch(removed.entryId);
    if (removed.userId !== userId) {
      this.ctx.emit.toRoom(removed.socketId, 'rematch_declined', { gameId });
    }
  }

  /**
   * A socket of a user arrived: a match the user plays hears that the player is back, and a
   * match that ended while the user was away is told again.
   */
  async socketOpened(userId: number, socketId: string): Promise<void> {
    await this.toOwner(userId, null, (gameId) => ({ kind: 'back', gameId, userId }));
    const missed = await this.store.takeMissed(userId);
    if (missed) this.ctx.emit.toRoom(socketId, 'game_over', missed);
  }

  /**
   * A player's event: passed to the match's owner when it names the user's current match. One
   * that names a match the user no longer plays is answered with how it ended, so an app that
   * missed the end never waits on a dead match.
   */
  async fromPlayer(
    kind: PlayerEvent,
    userId: number,
    socketId: string,
    payload: unknown,
  ): Promise<void> {
    const gameId = gameIdOf(payload);
    if (!gameId) return;
    let sent: boolean;
    if (kind === 'answer') {
      const answer = (payload as { answer?: unknown }).answer;
      if (!isOptionLetter(answer)) return;
      await this.toOwner(userId, gameId, () => ({ kind, gameId, userId, answer }));
      return;
    } else if (kind === 'rejoin') {
      sent = await this.toOwner(userId, gameId, () => ({ kind: 'back', gameId, userId, socketId }));
    } else {
      sent = await this.toOwner(userId, gameId, () => ({ kind, gameId, userId }));
    }
    if (!sent) await this.tellEnded(userId, socketId, gameId, kind === 'rejoin');
  }

  /**
   * The match's `game_over` again to a player of it, or (when `unknownToo`) that the service
   * knows nothing of it; anyone else hears nothing, as before.
   */
  private async tellEnded(
    userId: number,
    socketId: string,
    gameId: string,
    unknownToo: boolean,
  ): Promise<void> {
    const ended = await this.store.endedMatch(gameId);
    if (ended?.players.includes(userId)) {
      this.ctx.emit.toRoom(socketId, 'game_over', ended.event);
    } else if (unknownToo) {
      this.ctx.emit.toRoom(socketId, 'match_error', { message: QUIZ_MESSAGES.ended, gameId });
    }
  }

  /** True when the user's match was running (the command went to it, or it ended as an orphan). */
  private async toOwner(
    userId: number,
    gameId: string | null,
    build: (gameId: string) => MatchCommand,
  ): Promise<boolean> {
    const active = await this.store.activeMatch(userId);
    if (!active || (gameId !== null && active.gameId !== gameId)) return false;
    if (!(await this.store.isAlive(active.ownerId))) {
      await this.endOrphan(active.gameId, userId);
      return true;
    }
    await this.store.send(active.ownerId, build(active.gameId));
    return true;
  }

  /** Ends the user's match when the instance running it is gone; true when it did. */
  private async endIfOrphaned(userId: number): Promise<boolean> {
    const active = await this.store.activeMatch(userId);
    if (!active || (await this.store.isAlive(active.ownerId))) return false;
    await this.endOrphan(active.gameId, userId);
    return true;
  }

  /** Ends every match whose instance is gone, even one whose players are only watching. */
  async sweepOrphans(): Promise<void> {
    for (const { gameId, ownerId } of await this.store.runningMatches()) {
      if (!(await this.store.isAlive(ownerId))) await this.endOrphan(gameId, null);
    }
  }

  /**
   * A match whose owner stopped (a crashed process) ends without a winner and without moving
   * ratings: neither player is to blame. One instance claims it, so it ends once.
   */
  private async endOrphan(gameId: string, userId: number | null): Promise<void> {
    if (!(await this.store.claimOrphan(gameId))) return;
    const state = await this.store.loadMatch(gameId);
    if (!state) {
      if (userId === null) await this.store.forgetMatch(gameId);
      else await this.store.endMatch(gameId, [userId]);
      return;
    }
    this.log.warn({ gameId }, 'ending a match whose instance is gone');
    await this.finish(state, 'disconnect', null, false);
  }

  // The match, on its owner.

  private async createMatch(
    gameId: string,
    topic: string,
    first: SearchEntry,
    second: SearchEntry,
    rematchOf?: string,
  ): Promise<void> {
    const players: [MatchPlayer, MatchPlayer] = [
      { userId: first.userId, username: first.username },
      { userId: second.userId, username: second.username },
    ];
    const sockets = [first.socketId, second.socketId];
    const ids = players.map((p) => p.userId);
    try {
      const questions = await pickQuestions(this.ctx.db, topic, this.timing.questionsPerMatch, ids);
      if (questions.length === 0) {
        await this.store.endMatch(gameId, ids);
        this.toSockets(sockets, 'match_error', { message: QUIZ_MESSAGES.noQuestions });
        return;
      }
      await recordSeen(this.ctx.db, gameId, ids, questions, this.ctx.clock.now());
      const state: MatchState = {
        gameId,
        topic,
        ownerId: this.instanceId,
        players,
        questions,
        ready: [],
        scores: Object.fromEntries(ids.map((id) => [String(id), 0])),
        phase: 'waiting',
        index: -1,
        phaseSeq: 0,
        openedAt: 0,
        answers: {},
        startedAt: this.ctx.clock.now().toISOString(),
      };
      await this.store.saveMatch(state);
      this.owned.add(gameId);
      this.schedulePhase(state, this.timing.readyMs);
      const details: GameDetails = {
        gameId,
        topic,
        totalQuestions: questions.length,
        players,
        ...(rematchOf ? { rematchOf } : {}),
      };
      this.toSockets(sockets, 'match_found', details);
    } catch (error) {
      this.log.error({ err: error }, 'starting a match failed');
      await this.store.endMatch(gameId, ids).catch(() => undefined);
      this.toSockets(sockets, 'match_error', { message: QUIZ_MESSAGES.failed });
    }
  }

  private toSockets<E extends 'match_found' | 'match_error'>(
    sockets: string[],
    event: E,
    ...args: EventArgs<E>
  ): void {
    for (const socketId of sockets) this.ctx.emit.toRoom(socketId, event, ...args);
  }

  private onCommand(command: MatchCommand): void {
    this.enqueue(command.gameId, (state) => this.apply(state, command));
  }

  /** Runs `step` on the match's latest state after every earlier step of that match. */
  private enqueue(gameId: string, step: (state: MatchState) => Promise<void>): void {
    if (this.closed) return;
    const previous = this.queues.get(gameId) ?? Promise.resolve();
    const next = previous
      .then(async () => {
        const state = await this.store.loadMatch(gameId);
        if (state && state.ownerId === this.instanceId) await step(state);
      })
      .catch((error: unknown) => this.log.error({ err: error, gameId }, 'a match step failed'));
    this.queues.set(gameId, next);
    void next.then(() => {
      if (this.queues.get(gameId) === next) this.queues.delete(gameId);
    });
  }

  private async apply(state: MatchState, command: MatchCommand): Promise<void> {
    const player = state.players.find((p) => p.userId === command.userId);
    if (!player) return;
    switch (command.kind) {
      case 'ready':
        return this.onReady(state, player.userId);
      case 'answer':
        return this.onAnswer(state, player.userId, command.answer);
      case 'forfeit':
        return this.finish(state, 'forfeit', this.opponentOf(state, player.userId));
      case 'away':
        return this.onAway(state, player.userId);
      case 'back':
        this.cancelGrace(state.gameId, player.userId);
        this.catchUp(state, player.userId, command.socketId);
        return;
    }
  }

  private opponentOf(state: MatchState, userId: number): number {
    return state.players.find((p) => p.userId !== userId)?.userId ?? userId;
  }

  private async onReady(state: MatchState, userId: number): Promise<void> {
    this.cancelGrace(state.gameId, userId);
    if (!state.ready.includes(userId)) state.ready.push(userId);
    if (state.phase === 'waiting') {
      if (state.ready.length === state.players.length) return this.openQuestion(state, 0);
      await this.store.saveMatch(state);
      return;
    }
    await this.store.saveMatch(state);
    this.catchUp(state, userId);
  }

  /**
   * A player who comes back (a new connection, the old one reconnected, or a `rejoin_match` from
   * `socketId`) gets the match as it stands: scores, the question with its deadline and the
   * player's own answer, and in the reveal the correct answer.
   */
  private catchUp(state: MatchState, userId: number, socketId?: string): void {
    if (state.phase === 'waiting' || !state.ready.includes(userId)) return;
    const emit = this.ctx.emit;
    const to = <E extends 'score_update' | 'new_question' | 'times_up'>(
      event: E,
      ...args: EventArgs<E>
    ) => (socketId ? emit.toRoom(socketId, event, ...args) : emit.toUser(userId, event, ...args));
    to('score_update', this.scoreEvent(state));
    to('new_question', this.questionEvent(state, state.answers[String(userId)]));
    if (state.phase === 'reveal') to('times_up', this.timesUpEvent(state));
  }

  private async openQuestion(state: MatchState, index: number): Promise<void> {
    state.phase = 'question';
    state.index = index;
    state.answers = {};
    state.openedAt = this.ctx.clock.now().getTime();
    state.phaseSeq += 1;
    await this.store.saveMatch(state);
    this.schedulePhase(state, this.timing.questionMs);
    this.ctx.emit.toUsers(this.ids(state), 'new_question', this.questionEvent(state));
  }

  private async onAnswer(state: MatchState, userId: number, answer: AnswerLetter): Promise<void> {
    const key = String(userId);
    const question = state.questions[state.index];
    if (state.phase !== 'question' || !question || key in state.answers) return;
    if (!optionText(question, answer)) return;
    state.answers[key] = answer;
    const elapsed = this.ctx.clock.now().getTime() - state.openedAt;
    state.scores[key] =
      (state.scores[key] ?? 0) +
      pointsFor(answer === question.correct, elapsed, this.timing.questionMs);
    const everyone = state.players.every((p) => String(p.userId) in state.answers);
    if (everyone) {
      this.ctx.emit.toUsers(this.ids(state), 'score_update', this.scoreEvent(state));
      return this.reveal(state, false);
    }
    await this.store.saveMatch(state);
    this.ctx.emit.toUsers(this.ids(state), 'score_update', this.scoreEvent(state));
  }

  private async reveal(state: MatchState, timedOut: boolean): Promise<void> {
    state.phase = 'reveal';
    state.timedOut = timedOut;
    state.phaseSeq += 1;
    await this.store.saveMatch(state);
    this.schedulePhase(state, this.timing.revealMs);
    this.ctx.emit.toUsers(this.ids(state), 'times_up', this.timesUpEvent(state));
  }

  private timesUpEvent(state: MatchState): TimesUpEvent {
    return {
      gameId: state.gameId,
      correctAnswer: state.questions[state.index].correct,
      timeUp: state.timedOut ?? true,
    };
  }

  private async onPhaseOver(state: MatchState, seq: number): Promise<void> {
    if (state.phaseSeq !== seq) return;
    if (state.phase === 'question') return this.reveal(state, true);
    if (state.phase === 'reveal') {
      if (state.index + 1 < state.questions.length)
        return this.openQuestion(state, state.index + 1);
      return this.finish(state, 'completed', winnerByScore(state.scores, this.ids(state)));
    }
    // Not everyone was ready in time: the one who was wins; nobody ready, nobody wins.
    const [ready] = state.ready;
    if (ready === undefined) return this.finish(state, 'disconnect', null, false);
    return this.finish(state, 'disconnect', ready);
  }

  private onAway(state: MatchState, userId: number): void {
    const key = `${state.gameId}:${userId}`;
    if (this.graceTimers.has(key)) return;
    const timer = this.ctx.timers.after(this.timing.graceMs, () => {
      this.graceTimers.delete(key);
      this.enqueue(state.gameId, (latest) => this.onGraceOver(latest, userId));
    });
    this.graceTimers.set(key, timer);
  }

  private async onGraceOver(state: MatchState, userId: number): Promise<void> {
    if (await this.online(userId)) return;
    const other = this.opponentOf(state, userId);
    // Both gone: nobody is to blame more than the other, so it does not count.
    if (!(await this.online(other))) return this.finish(state, 'disconnect', null, false);
    return this.finish(state, 'disconnect', other);
  }

  private async online(userId: number): Promise<boolean> {
    try {
      return await this.isOnline(userId);
    } catch (error) {
      // Not knowing is no reason to end someone's match.
      this.log.error({ err: error }, 'checking a player’s presence failed');
      return true;
    }
  }

  private cancelGrace(gameId: string, userId: number): void {
    const key = `${gameId}:${userId}`;
    this.graceTimers.get(key)?.cancel();
    this.graceTimers.delete(key);
  }

  private schedulePhase(state: MatchState, ms: number): void {
    const { gameId, phaseSeq } = state;
    this.phaseTimers.get(gameId)?.cancel();
    this.phaseTimers.set(
      gameId,
      this.ctx.timers.after(ms, () => {
        this.enqueue(gameId, (latest) => this.onPhaseOver(latest, phaseSeq));
      }),
    );
  }

  private async finish(
    state: MatchState,
    reason: GameOverReason,
    winnerId: number | null,
    rated = true,
  ): Promise<void> {
    const ids = this.ids(state);
    this.owned.delete(state.gameId);
    this.phaseTimers.get(state.gameId)?.cancel();
    this.phaseTimers.delete(state.gameId);
    const away = ids.filter((id) => this.graceTimers.has(`${state.gameId}:${id}`));
    for (const id of ids) this.cancelGrace(state.gameId, id);
    let ratings: Record<string, RatingChange> | undefined;
    try {
      ratings = await recordResult(this.ctx.db, {
        gameId: state.gameId,
        topic: state.topic,
        players: [ids[0], ids[1]],
        scores: state.scores,
        winnerId,
        reason,
        rated,
        startedAt: state.startedAt,
        endedAt: this.ctx.clock.now(),
      });
    } catch (error) {
      this.log.error({ err: error, gameId: state.gameId }, 'recording a match result failed');
    }
    await this.store.endMatch(state.gameId, ids);
    const event: GameOverEvent = {
      gameId: state.gameId,
      reason,
      winnerId,
      scores: { ...state.scores },
      rated,
      ...(ratings ? { ratings } : {}),
    };
    // Kept before it goes out, so a player who reconnects at this moment finds it.
    try {
      const missedBy: number[] = [];
      for (const id of ids) if (away.includes(id) || !(await this.online(id))) missedBy.push(id);
      await this.store.saveEnded({ players: ids, event, topic: state.topic }, missedBy);
    } catch (error) {
      this.log.error({ err: error, gameId: state.gameId }, 'keeping a match’s end failed');
    }
    this.ctx.emit.toUsers(ids, 'game_over', event);
  }

  private ids(state: MatchState): [number, number] {
    return [state.players[0].userId, state.players[1].userId];
  }

  private questionEvent(state: MatchState, yourAnswer?: AnswerLetter): NewQuestionEvent {
    const { question_text, option_a, option_b, option_c, option_d } = state.questions[state.index];
    const question: QuizQuestion = { question_text, option_a, option_b, option_c, option_d };
    return {
      gameId: state.gameId,
      questionNumber: state.index + 1,
      totalQuestions: state.questions.length,
      question,
      endsAt: new Date(state.openedAt + this.timing.questionMs).toISOString(),
      sentAt: this.ctx.clock.now().toISOString(),
      ...(yourAnswer ? { yourAnswer } : {}),
    };
  }

  private scoreEvent(state: MatchState) {
    const players: Record<string, { score: number }> = {};
    for (const { userId } of state.players) {
      players[String(userId)] = { score: state.scores[String(userId)] ?? 0 };
    }
    return { gameId: state.gameId, players };
  }

  logFailure(message: string, error: unknown): void {
    this.log.error({ err: error }, message);
  }

  /**
   * A stopping instance ends the matches it runs before its sockets close: each ends as
   * "interrupted", unrated, with its result stored and its players told and freed. Runs while
   * the sockets are still open (see app.ts).
   */
  async interrupt(): Promise<void> {
    if (this.closed) return;
    this.stopping = true;
    for (const timer of this.phaseTimers.values()) timer.cancel();
    this.phaseTimers.clear();
    await Promise.all([...this.queues.values()]);
    for (const gameId of this.owned) {
      this.enqueue(gameId, (state) => this.finish(state, 'interrupted', null, false));
    }
    await Promise.all([...this.queues.values()]);
  }

  /**
   * Stops every timer and waits for the steps under way. This instance's searches leave the
   * queue and the matches it runs are dropped, so nobody is paired with, or held by, a
   * process that is gone.
   */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of [
      ...this.phaseTimers.values(),
      ...this.graceTimers.values(),
      ...this.rematchTimers.values(),
    ]) {
      timer.cancel();
    }
    this.phaseTimers.clear();
    this.graceTimers.clear();
    this.rematchTimers.clear();
    await Promise.all([...this.queues.values()]);
    try {
      for (const [userId, search] of this.searches) {
        search.timer.cancel();
        await this.store.removeEntry(userId, search.entryId);
      }
      for (const gameId of this.owned) {
        const state = await this.store.loadMatch(gameId);
        if (state) await this.store.endMatch(gameId, this.ids(state));
      }
    } catch (error) {
      this.log.error({ err: error }, 'releasing the quiz’s searches and matches failed');
    } finally {
      this.searches.clear();
      this.owned.clear();
      await this.store.close();
    }
  }
}
