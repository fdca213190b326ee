// Records and events of the quiz: the lobby's topics, matchmaking and the live match.
// Ids of users are JSON numbers; a match's `gameId` is an opaque text.
import { Type, type Static } from 'typebox';

import { Nullable } from './schemas.ts';

/** GET /quiz/topics: the topic names, in the order the lobby shows them. */
export const QuizTopicsResponse = Type.Array(Type.String());
export type QuizTopicsResponse = Static<typeof QuizTopicsResponse>;

export const AnswerLetter = Type.Union([
  Type.Literal('A'),
  Type.Literal('B'),
  Type.Literal('C'),
  Type.Literal('D'),
]);
export type AnswerLetter = Static<typeof AnswerLetter>;

/** A user id as the app may send it: the service ignores it in favour of the signed-in user. */
const ClaimedUserId = Nullable(Type.Union([Type.Number(), Type.String()]));

export const QuizPlayer = Type.Object({ userId: Type.Integer(), username: Type.String() });
export type QuizPlayer = Static<typeof QuizPlayer>;

/** `match_found`: the match description the lobby hands to the match screen. */
export const GameDetails = Type.Object({
  gameId: Type.String(),
  topic: Type.String(),
  totalQuestions: Type.Integer(),
  players: Type.Array(QuizPlayer),
  /** Set on a rematch: the match it follows (the lobby leaves it to that match's screen). */
  rematchOf: Type.Optional(Type.String()),
});
export type GameDetails = Static<typeof GameDetails>;

/** `find_match`: the service pairs the authenticated user, whatever `userId` says. */
export const FindMatchRequest = Type.Object({
  userId: ClaimedUserId,
  username: Nullable(Type.String()),
  topic: Type.String(),
});
export type FindMatchRequest = Static<typeof FindMatchRequest>;

export const WaitingForMatchEvent = Type.Object({ topic: Type.String() });
export type WaitingForMatchEvent = Static<typeof WaitingForMatchEvent>;

export const MatchErrorEvent = Type.Object({
  message: Type.Optional(Type.String()),
  /** Set when the error is about a match (an answer to `rejoin_match`), not about a search. */
  gameId: Type.Optional(Type.String()),
});
export type MatchErrorEvent = Static<typeof MatchErrorEvent>;

/** `player_ready` and `forfeit_match`; `userId` is ignored in favour of the authenticated user. */
export const MatchActionRequest = Type.Object({ gameId: Type.String(), userId: ClaimedUserId });
export type MatchActionRequest = Static<typeof MatchActionRequest>;

export const SubmitAnswerRequest = Type.Object({
  ...MatchActionRequest.properties,
  answer: AnswerLetter,
});
export type SubmitAnswerRequest = Static<typeof SubmitAnswerRequest>;

/**
 * `rejoin_match`: sent after a reconnect. The service answers with the match's state
 * (`new_question`, `score_update`, `times_up`), its `game_over` when it ended, or `match_error`
 * with the `gameId` when it knows nothing of it.
 */
export const RejoinMatchRequest = Type.Object({ gameId: Type.String() });
export type RejoinMatchRequest = Static<typeof RejoinMatchRequest>;

/** A question as players see it: without its answer. Options C and D may be missing. */
export const QuizQuestion = Type.Object({
  question_text: Type.String(),
  option_a: Type.String(),
  option_b: Type.String(),
  option_c: Type.Optional(Nullable(Type.String())),
  option_d: Type.Optional(Nullable(Type.String())),
});
export type QuizQuestion = Static<typeof QuizQuestion>;

export const NewQuestionEvent = Type.Object({
  gameId: Type.String(),
  /** From 1. */
  questionNumber: Type.Integer(),
  totalQuestions: Type.Integer(),
  question: QuizQuestion,
  /** When the question closes (ISO time). */
  endsAt: Type.Optional(Type.String()),
  /** The service's time when it sent this (ISO), so a phone's own clock offset does not count. */
  sentAt: Type.Optional(Type.String()),
  /** On a catch-up after a reconnect: the answer this player already gave to the question. */
  yourAnswer: Type.Optional(AnswerLetter),
});
export type NewQuestionEvent = Static<typeof NewQuestionEvent>;

/** `score_update`: every player's score, keyed by the user id's decimal text. */
export const ScoreUpdateEvent = Type.Object({
  gameId: Type.String(),
  players: Type.Record(Type.String(), Type.Object({ score: Type.Number() })),
});
export type ScoreUpdateEvent = Static<typeof ScoreUpdateEvent>;

export const TimesUpEvent = Type.Object({
  gameId: Type.String(),
  correctAnswer: AnswerLetter,
  /** True when the question's time ran out; false when every player answered before. */
  timeUp: Type.Optional(Type.Boolean()),
});
export type TimesUpEvent = Static<typeof TimesUpEvent>;

/** "interrupted": the service stopped during the match; it does not count. */
export const GameOverReason = Type.Union([
  Type.Literal('completed'),
  Type.Literal('forfeit'),
  Type.Literal('disconnect'),
  Type.Literal('interrupted'),
]);
export type GameOverReason = Static<typeof GameOverReason>;

export const RatingChange = Type.Object({ before: Type.Number(), after: Type.Number() });
export type RatingChange = Static<typeof RatingChange>;

export const GameOverEvent = Type.Object({
  gameId: Type.String(),
  reason: GameOverReason,
  /** Null on a draw, or when nobody showed up. */
  winnerId: Nullable(Type.Integer()),
  /** Final scores, keyed by the user id's decimal text. */
  scores: Type.Record(Type.String(), Type.Number()),
  /** Each player's rating before and after the match, keyed by the user id's decimal text. */
  ratings: Type.Optional(Type.Record(Type.String(), RatingChange)),
  /** False when the match does not count (interrupted, nobody showed up): ratings stay. */
  rated: Type.Optional(Type.Boolean()),
});
export type GameOverEvent = Static<typeof GameOverEvent>;

/** `request_rematch` and `decline_rematch`: about the match that just ended. */
export const RematchRequest = Type.Object({ gameId: Type.String() });
export type RematchRequest = Static<typeof RematchRequest>;

/** `rematch_waiting`: the offer stands until `endsAt` (ISO time). */
export const RematchWaitingEvent = Type.Object({ gameId: Type.String(), endsAt: Type.String() });
export type RematchWaitingEvent = Static<typeof RematchWaitingEvent>;

/** `rematch_declined`: no rematch; the opponent left, let the wait run out, or is busy. */
export const RematchDeclinedEvent = Type.Object({ gameId: Type.String() });
export type RematchDeclinedEvent = Static<typeof RematchDeclinedEvent>;

/** GET /quiz/leaderboard: one player's place; ties in rating are ordered by username. */
export const QuizLeaderboardEntry = Type.Object({
  rank: Type.Integer(),
  userId: Type.Integer(),
  username: Type.String(),
  rating: Type.Number(),
});
export type QuizLeaderboardEntry = Static<typeof QuizLeaderboardEntry>;

export const QuizLeaderboardResponse = Type.Object({
  /** The 50 best players who have played a rated match. */
  top: Type.Array(QuizLeaderboardEntry),
  /** The caller's own place; `rank` is null until they have played a rated match. */
  me: Type.Object({
    rank: Nullable(Type.Integer()),
    userId: Type.Integer(),
    username: Type.String(),
    rating: Type.Number(),
  }),
});
export type QuizLeaderboardResponse = Static<typeof QuizLeaderboardResponse>;

export const MatchOutcome = Type.Union([
  Type.Literal('won'),
  Type.Literal('lost'),
  Type.Literal('draw'),
]);
export type MatchOutcome = Static<typeof MatchOutcome>;

/** GET /quiz/history: the caller's last 20 matches, newest first. */
export const QuizHistoryEntry = Type.Object({
  gameId: Type.String(),
  topic: Type.String(),
  opponent: QuizPlayer,
  yourScore: Type.Number(),
  opponentScore: Type.Number(),
  result: MatchOutcome,
  reason: GameOverReason,
  /** The caller's rating change; null when the match did not count. */
  ratingChange: Nullable(Type.Number()),
  ratingAfter: Type.Number(),
  endedAt: Type.String(),
});
export type QuizHistoryEntry = Static<typeof QuizHistoryEntry>;

export const QuizHistoryResponse = Type.Array(QuizHistoryEntry);
export type QuizHistoryResponse = Static<typeof QuizHistoryResponse>;

export interface QuizServerEvents {
  /** The search is queued; the lobby shows it waits for an opponent on the topic. */
  waiting_for_match: (event: WaitingForMatchEvent) => void;
  /** Both players are paired; the app opens the match screen. */
  match_found: (details: GameDetails) => void;
  /** A search or match step failed, in words for the user (no opponent found, no such match). */
  match_error: (event: MatchErrorEvent) => void;
  /** The next question, open until `endsAt`; replayed after a reconnect. */
  new_question: (event: NewQuestionEvent) => void;
  /** Every player's score after an answer. */
  score_update: (event: ScoreUpdateEvent) => void;
  /** The question closed: its correct letter. */
  times_up: (event: TimesUpEvent) => void;
  /** The match ended: why, who won, scores and rating changes. */
  game_over: (event: GameOverEvent) => void;
  /** The opponent offered a rematch; the offer stands until `endsAt`. */
  rematch_waiting: (event: RematchWaitingEvent) => void;
  /** No rematch will follow this match. */
  rematch_declined: (event: RematchDeclinedEvent) => void;
}

export interface QuizClientEvents {
  /** Queues the signed-in user for a match on the topic (a new search replaces the old). */
  find_match: (request: FindMatchRequest) => void;
  /** The match screen is open: the first question comes once both players are ready. */
  player_ready: (request: MatchActionRequest) => void;
  /** One answer, A–D, once per question while it is open. */
  submit_answer: (request: SubmitAnswerRequest) => void;
  /** The player gives up: the opponent wins. */
  forfeit_match: (request: MatchActionRequest) => void;
  /** After a reconnect: the service replays the match's state. */
  rejoin_match: (request: RejoinMatchRequest) => void;
  /** Leaves the queue at once; a search from another device of the user goes on. */
  cancel_search: () => void;
  /** Both players asking within the wait start a new match on the same topic. */
  request_rematch: (request: RematchRequest) => void;
  /** The player leaves the result: an offer of either side ends at once. */
  decline_rematch: (request: RematchRequest) => void;
}
