// Records and events of the quiz: the lobby's topics, matchmaking and the live match.
// Ids of users are JSON numbers; a match's `gameId` is an opaque text.

/** GET /quiz/topics: the topic names, in the order the lobby shows them. */
export type QuizTopicsResponse = string[];

export type AnswerLetter = 'A' | 'B' | 'C' | 'D';

export interface QuizPlayer {
  userId: number;
  username: string;
}

/** `match_found`: the match description the lobby hands to the match screen. */
export interface GameDetails {
  gameId: string;
  topic: string;
  totalQuestions: number;
  players: QuizPlayer[];
  /** Set on a rematch: the match it follows (the lobby leaves it to that match's screen). */
  rematchOf?: string;
}

/** `find_match`: the service pairs the authenticated user, whatever `userId` says. */
export interface FindMatchRequest {
  userId: number | string | null;
  username: string | null;
  topic: string;
}

export interface WaitingForMatchEvent {
  topic: string;
}

export interface MatchErrorEvent {
  message?: string;
  /** Set when the error is about a match (an answer to `rejoin_match`), not about a search. */
  gameId?: string;
}

/** `player_ready` and `forfeit_match`; `userId` is ignored in favour of the authenticated user. */
export interface MatchActionRequest {
  gameId: string;
  userId: number | string | null;
}

export interface SubmitAnswerRequest extends MatchActionRequest {
  answer: AnswerLetter;
}

/**
 * `rejoin_match`: sent after a reconnect. The service answers with the match's state
 * (`new_question`, `score_update`, `times_up`), its `game_over` when it ended, or `match_error`
 * with the `gameId` when it knows nothing of it.
 */
export interface RejoinMatchRequest {
  gameId: string;
}

/** A question as players see it: without its answer. Options C and D may be missing. */
export interface QuizQuestion {
  question_text: string;
  option_a: string;
  option_b: string;
  option_c?: string | null;
  option_d?: string | null;
}

export interface NewQuestionEvent {
  gameId: string;
  /** From 1. */
  questionNumber: number;
  totalQuestions: number;
  question: QuizQuestion;
  /** When the question closes (ISO time). */
  endsAt?: string;
  /** The service's time when it sent this (ISO), so a phone's own clock offset does not count. */
  sentAt?: string;
  /** On a catch-up after a reconnect: the answer this player already gave to the question. */
  yourAnswer?: AnswerLetter;
}

/** `score_update`: every player's score, keyed by the user id's decimal text. */
export interface ScoreUpdateEvent {
  gameId: string;
  players: Record<string, { score: number }>;
}

export interface TimesUpEvent {
  gameId: string;
  correctAnswer: AnswerLetter;
  /** True when the question's time ran out; false when every player answered before. */
  timeUp?: boolean;
}

/** "interrupted": the service stopped during the match; it does not count. */
export type GameOverReason = 'completed' | 'forfeit' | 'disconnect' | 'interrupted';

export interface GameOverEvent {
  gameId: string;
  reason: GameOverReason;
  /** Null on a draw, or when nobody showed up. */
  winnerId: number | null;
  /** Final scores, keyed by the user id's decimal text. */
  scores: Record<string, number>;
  /** Each player's rating before and after the match, keyed by the user id's decimal text. */
  ratings?: Record<string, RatingChange>;
  /** False when the match does not count (interrupted, nobody showed up): ratings stay. */
  rated?: boolean;
}

export interface RatingChange {
  before: number;
  after: number;
}

/** `request_rematch` and `decline_rematch`: about the match that just ended. */
export interface RematchRequest {
  gameId: string;
}

/** `rematch_waiting`: the offer stands until `endsAt` (ISO time). */
export interface RematchWaitingEvent {
  gameId: string;
  endsAt: string;
}

/** `rematch_declined`: no rematch; the opponent left, let the wait run out, or is busy. */
export interface RematchDeclinedEvent {
  gameId: string;
}

/** GET /quiz/leaderboard: one player's place; ties in rating are ordered by username. */
export interface QuizLeaderboardEntry {
  rank: number;
  userId: number;
  username: string;
  rating: number;
}

export interface QuizLeaderboardResponse {
  /** The 50 best players who have played a rated match. */
  top: QuizLeaderboardEntry[];
  /** The caller's own place; `rank` is null until they have played a rated match. */
  me: { rank: number | null; userId: number; username: string; rating: number };
}

export type MatchOutcome = 'won' | 'lost' | 'draw';

/** GET /quiz/history: the caller's last 20 matches, newest first. */
export interface QuizHistoryEntry {
  gameId: string;
  topic: string;
  opponent: QuizPlayer;
  yourScore: number;
  opponentScore: number;
  result: MatchOutcome;
  reason: GameOverReason;
  /** The caller's rating change; null when the match did not count. */
  ratingChange: number | null;
  ratingAfter: number;
  endedAt: string;
}

export type QuizHistoryResponse = QuizHistoryEntry[];

export interface QuizServerEvents {
  waiting_for_match: (event: WaitingForMatchEvent) => void;
  match_found: (details: GameDetails) => void;
  match_error: (event: MatchErrorEvent) => void;
  new_question: (event: NewQuestionEvent) => void;
  score_update: (event: ScoreUpdateEvent) => void;
  times_up: (event: TimesUpEvent) => void;
  game_over: (event: GameOverEvent) => void;
  rematch_waiting: (event: RematchWaitingEvent) => void;
  rematch_declined: (event: RematchDeclinedEvent) => void;
}

export interface QuizClientEvents {
  find_match: (request: FindMatchRequest) => void;
  player_ready: (request: MatchActionRequest) => void;
  submit_answer: (request: SubmitAnswerRequest) => void;
  forfeit_match: (request: MatchActionRequest) => void;
  rejoin_match: (request: RejoinMatchRequest) => void;
  /** Leaves the queue at once; a search from another device of the user goes on. */
  cancel_search: () => void;
  /** Both players asking within the wait start a new match on the same topic. */
  request_rematch: (request: RematchRequest) => void;
  /** The player leaves the result: an offer of either side ends at once. */
  decline_rematch: (request: RematchRequest) => void;
}
