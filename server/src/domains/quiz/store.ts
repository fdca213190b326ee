// Where the matchmaking queue and each match's state live: in this process without Redis, in
// Redis with it. Commands for a match go to the one instance that owns it (runs its timers).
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
  startedAt: string;
}

export type MatchCommand =
  | { kind: 'ready' | 'forfeit' | 'away' | 'back'; gameId: string; userId: number }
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
  /** Whether the instance still runs (it keeps saying so while it does). */
  isAlive(instanceId: string): Promise<boolean>;
  /** True for the one caller that may end a match whose owner is gone. */
  claimOrphan(gameId: string): Promise<boolean>;
  /** Delivers a command to the instance `ownerId` (this one included). */
  send(ownerId: string, command: MatchCommand): Promise<void>;
  onCommand(handler: (command: MatchCommand) => void): void;
  close(): Promise<void>;
}

/** The store of a single process. */
export class MemoryQuizStore implements QuizStore {
  private readonly entries = new Map<number, SearchEntry>();
  /** Waiting user ids per topic, oldest first. */
  private readonly queues = new Map<string, number[]>();
  private readonly active = new Map<number, ActiveMatch>();
  private readonly matches = new Map<string, MatchState>();
  private handler: ((command: MatchCommand) => void) | null = null;

  constructor(private readonly instanceId: string) {}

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

  async close(): Promise<void> {
    this.handler = null;
  }
}
