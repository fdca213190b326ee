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
}

/** `player_ready` and `forfeit_match`; `userId` is ignored in favour of the authenticated user. */
export interface MatchActionRequest {
  gameId: string;
  userId: number | string | null;
}

export interface SubmitAnswerRequest extends MatchActionRequest {
  answer: AnswerLetter;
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
}

/** `score_update`: every player's score, keyed by the user id's decimal text. */
export interface ScoreUpdateEvent {
  gameId: string;
  players: Record<string, { score: number }>;
}

export interface TimesUpEvent {
  gameId: string;
  correctAnswer: AnswerLetter;
}

export type GameOverReason = 'completed' | 'forfeit' | 'disconnect';

export interface GameOverEvent {
  gameId: string;
  reason: GameOverReason;
  /** Null on a draw, or when nobody showed up. */
  winnerId: number | null;
  /** Final scores, keyed by the user id's decimal text. */
  scores: Record<string, number>;
}

export interface QuizServerEvents {
  waiting_for_match: (event: WaitingForMatchEvent) => void;
  match_found: (details: GameDetails) => void;
  match_error: (event: MatchErrorEvent) => void;
  new_question: (event: NewQuestionEvent) => void;
  score_update: (event: ScoreUpdateEvent) => void;
  times_up: (event: TimesUpEvent) => void;
  game_over: (event: GameOverEvent) => void;
}

export interface QuizClientEvents {
  find_match: (request: FindMatchRequest) => void;
  player_ready: (request: MatchActionRequest) => void;
  submit_answer: (request: SubmitAnswerRequest) => void;
  forfeit_match: (request: MatchActionRequest) => void;
}
