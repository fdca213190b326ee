// Where the matchmaking queue and each match's state live: in this process without Redis, in
// Redis with it. Commands for a match go to the one instance that owns it (runs its timers).
import type { GameOverEvent } from '@tandrel/contract';

import type { OptionLetter } from '../../db/seed/quizBank.ts';

export interface MatchPlayer {
  userId: number;
  username: string;
}

/** A search waiting for an opponent. */
export interface SearchEntry extends MatchPlayer {
  topic: string;
  socketId: string;
  /** The instance that took the search (it runs the search's time limit). */
  instanceId: string;
  entryId: string;
  /** Users this searcher is never paired with (blocked either way). */
  avoid?: number[];
}

export type FindResult =
  | { kind: 'busy'; replaced: SearchEntry | null }
  | { kind: 'queued'; replaced: SearchEntry | null }
  | { kind: 'paired'; replaced: SearchEntry | null; opponent: SearchEntry };

/** The match a user is playing and the instance that runs it. */
export interface ActiveMatch {
  gameId: string;
  ownerId: string;
}

export interface MatchQuestion {
  /** The bank's row, for the record of questions each player met. */
  id: number;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string | null;
  option_d: string | null;
  correct: OptionLetter;
}

export type MatchPhase = 'waiting' | 'question' | 'reveal';

export interface MatchState {
  gameId: string;
  topic: string;
  ownerId: string;
  players: [MatchPlayer, MatchPlayer];
  questions: MatchQuestion[];
  /** Players who announced they are ready. */
  ready: number[];
  /** Score by the user id's decimal text. */
  scores: Record<string, number>;
  phase: MatchPhase;
  /** Index of the current question; -1 before the first. */
  index: number;
  /** Counts phase changes, so a timer of an earlier phase is recognised and dropped. */
  phaseSeq: number;
  /** Epoch ms when the current question opened. */
  openedAt: number;
  /** This question's answers by the user id's decimal text. */
  answers: Record<string, OptionLetter>;
  /** In the reveal: whether the question's time ran out (rather than everyone answering). */
  timedOut?: boolean;
  startedAt: string;
}

/** A finished match's `game_over`, kept a while for players who were away when it ended. */
export interface EndedMatch {
  players: number[];
  event: GameOverEvent;
  /** The match's topic, for a rematch (absent in ends kept by an older version). */
  topic?: string;
}

export type RematchResult =
  | { kind: 'waiting' }
  /** One of the two plays another match already: no offer stays. */
  | { kind: 'busy' }
  | { kind: 'paired'; opponent: SearchEntry };

/** How long a rematch offer may stay in a shared store, past any wait for it. */
export const REMATCH_KEEP_MS = 60_000;

/** How long a finished match's `game_over` is kept for players who missed it. */
export const ENDED_KEEP_MS = 10 * 60_000;

export type MatchCommand =
  | { kind: 'ready' | 'forfeit' | 'away'; gameId: string; userId: number }
  /** The player is back; `socketId`, when set, is the one connection that asked to catch up. */
  | { kind: 'back'; gameId: string; userId: number; socketId?: string }
  | { kind: 'answer'; gameId: string; userId: number; answer: OptionLetter };

export interface QuizStore {
  /**
   * In one step: drops the user's earlier search, then either pairs the user with the first other
   * user waiting on the topic (marking both as playing `active`) or queues the entry. A user who
   * is already playing is `busy`.
   */
  findMatch(entry: SearchEntry, active: ActiveMatch): Promise<FindResult>;
  /** Drops the search if it is still waiting; true when it was. */
  removeEntry(userId: number, entryId: string): Promise<boolean>;
  activeMatch(userId: number): Promise<ActiveMatch | null>;
  loadMatch(gameId: string): Promise<MatchState | null>;
  saveMatch(state: MatchState): Promise<void>;
  /** Every match under way with the instance running it (for finding orphans). */
  runningMatches(): Promise<ActiveMatch[]>;
  /** Drops a match from that list (its state is gone already). */
  forgetMatch(gameId: string): Promise<void>;
  /** Forgets the match and frees its players (those still marked as playing it). */
  endMatch(gameId: string, userIds: readonly number[]): Promise<void>;
  /** Keeps the ended match; `missedBy` are the players who were away when it ended. */
  saveEnded(ended: EndedMatch, missedBy: readonly number[]): Promise<void>;
  endedMatch(gameId: string): Promise<EndedMatch | null>;
  /** The `game_over` the user missed, if any; handed out once. */
  takeMissed(userId: number): Promise<GameOverEvent | null>;
  /**
   * A rematch offer after the ended match `gameId`. With the other player's offer there, it is
   * taken and both are marked as playing `active`; otherwise this offer waits (replacing the
   * player's earlier one). A player who is already playing makes it `busy`.
   */
  offerRematch(gameId: string, entry: SearchEntry, active: ActiveMatch): Promise<RematchResult>;
  /** Takes away the match's waiting offer (only the entry's, when given); returns it. */
  removeRematch(gameId: string, entryId?: string): Promise<SearchEntry | null>;
  /** Whether the instance still runs (it keeps saying so while it does). */
  isAlive(instanceId: string): Promise<boolean>;
  /** True for the one caller that may end a match whose owner is gone. */
  claimOrphan(gameId: string): Promise<boolean>;
  /** Delivers a command to the instance `ownerId` (this one included). */
  send(ownerId: string, command: MatchCommand): Promise<void>;
  onCommand(handler: (command: MatchCommand) => void): void;
  /** False while the shared store is known to be unreachable: searches are refused, not hung. */
  available(): boolean;
  close(): Promise<void>;
}

/** The store of a single process. */
export class MemoryQuizStore implements QuizStore {
  private readonly entries = new Map<number, SearchEntry>();
  /** Waiting user ids per topic, oldest first. */
  private readonly queues = new Map<string, number[]>();
  private readonly active = new Map<number, ActiveMatch>();
  private readonly matches = new Map<string, MatchState>();
  private readonly ended = new Map<string, { ended: EndedMatch; until: number }>();
  private readonly missed = new Map<number, { event: GameOverEvent; until: number }>();
  private readonly rematches = new Map<string, { entry: SearchEntry; until: number }>();
  private handler: ((command: MatchCommand) => void) | null = null;

  /** `now` is the service's clock, in epoch ms (tests move it). */
  constructor(
    private readonly instanceId: string,
    private readonly now: () => number = Date.now,
  ) {}

  private drop(userId: number): SearchEntry | null {
    const entry = this.entries.get(userId) ?? null;
    if (!entry) return null;
    this.entries.delete(userId);
    const queue = this.queues.get(entry.topic) ?? [];
    this.queues.set(
      entry.topic,
      queue.filter((id) => id !== userId),
    );
    return entry;
  }

  async findMatch(entry: SearchEntry, active: ActiveMatch): Promise<FindResult> {
    const replaced = this.drop(entry.userId);
    if (this.active.has(entry.userId)) return { kind: 'busy', replaced };
    const queue = this.queues.get(entry.topic) ?? [];
    for (const otherId of queue) {
      if (otherId === entry.userId || this.active.has(otherId)) continue;
      if (entry.avoid?.includes(otherId)) continue;
      const opponent = this.drop(otherId);
      if (!opponent) continue;
      this.active.set(entry.userId, active);
      this.active.set(otherId, active);
      return { kind: 'paired', replaced, opponent };
    }
    this.entries.set(entry.userId, entry);
    this.queues.set(entry.topic, [...queue, entry.userId]);
    return { kind: 'queued', replaced };
  }

  async removeEntry(userId: number, entryId: string): Promise<boolean> {
    if (this.entries.get(userId)?.entryId !== entryId) return false;
    this.drop(userId);
    return true;
  }

  async activeMatch(userId: number): Promise<ActiveMatch | null> {
    return this.active.get(userId) ?? null;
  }

  async loadMatch(gameId: string): Promise<MatchState | null> {
    const state = this.matches.get(gameId);
    return state ? structuredClone(state) : null;
  }

  async saveMatch(state: MatchState): Promise<void> {
    this.matches.set(state.gameId, structuredClone(state));
  }

  async runningMatches(): Promise<ActiveMatch[]> {
    return [...this.matches.values()].map(({ gameId, ownerId }) => ({ gameId, ownerId }));
  }

  async forgetMatch(gameId: string): Promise<void> {
    this.matches.delete(gameId);
  }

  async endMatch(gameId: string, userIds: readonly number[]): Promise<void> {
    this.matches.delete(gameId);
    for (const userId of userIds) {
      if (this.active.get(userId)?.gameId === gameId) this.active.delete(userId);
    }
  }

  async saveEnded(ended: EndedMatch, missedBy: readonly number[]): Promise<void> {
    const now = this.now();
    const until = now + ENDED_KEEP_MS;
    // Nothing is kept past its time, even for players who never come back.
    for (const [gameId, kept] of this.ended) {
      if (kept.until <= now) this.ended.delete(gameId);
    }
    for (const [userId, kept] of this.missed) {
      if (kept.until <= now) this.missed.delete(userId);
    }
    this.ended.set(ended.event.gameId, { ended: structuredClone(ended), until });
    for (const userId of missedBy) {
      this.missed.set(userId, { event: structuredClone(ended.event), until });
    }
  }

  async endedMatch(gameId: string): Promise<EndedMatch | null> {
    const kept = this.ended.get(gameId);
    return kept && kept.until > this.now() ? structuredClone(kept.ended) : null;
  }

  async takeMissed(userId: number): Promise<GameOverEvent | null> {
    const kept = this.missed.get(userId);
    this.missed.delete(userId);
    return kept && kept.until > this.now() ? kept.event : null;
  }

  async offerRematch(
    gameId: string,
    entry: SearchEntry,
    active: ActiveMatch,
  ): Promise<RematchResult> {
    const now = this.now();
    for (const [id, kept] of this.rematches) if (kept.until <= now) this.rematches.delete(id);
    if (this.active.has(entry.userId)) return { kind: 'busy' };
    const other = this.rematches.get(gameId)?.entry;
    if (other && other.userId !== entry.userId) {
      this.rematches.delete(gameId);
      if (this.active.has(other.userId)) return { kind: 'busy' };
      this.active.set(entry.userId, active);
      this.active.set(other.userId, active);
      return { kind: 'paired', opponent: other };
    }
    this.rematches.set(gameId, { entry, until: now + REMATCH_KEEP_MS });
    return { kind: 'waiting' };
  }

  async removeRematch(gameId: string, entryId?: string): Promise<SearchEntry | null> {
    const kept = this.rematches.get(gameId);
    if (!kept || (entryId !== undefined && kept.entry.entryId !== entryId)) return null;
    this.rematches.delete(gameId);
    return kept.until > this.now() ? kept.entry : null;
  }

  async isAlive(instanceId: string): Promise<boolean> {
    return instanceId === this.instanceId;
  }

  async claimOrphan(): Promise<boolean> {
    return true;
  }

  async send(ownerId: string, command: MatchCommand): Promise<void> {
    // One process has one owner: itself. A command for another instance has nowhere to go.
    if (ownerId === this.instanceId) this.handler?.(command);
  }

  onCommand(handler: (command: MatchCommand) => void): void {
    this.handler = handler;
  }

  available(): boolean {
    return true;
  }

  async close(): Promise<void> {
    this.handler = null;
  }
}
