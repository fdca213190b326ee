// The match screen's state: the question, the scores, the countdown and the locked flag, fed by
// the service's events. The match itself runs on the service; after a reconnect the screen asks
// for it again (`rejoin_match`), so it never waits on a match that ended meanwhile.
import type {
  AnswerLetter,
  GameDetails,
  GameOverEvent,
  MatchErrorEvent,
  NewQuestionEvent,
  ScoreUpdateEvent,
  TimesUpEvent,
} from '@tandrel/contract';
import { useEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/hooks/useLatest';
import { useResume, useSocket, useSocketEvent } from '@/core/realtime/SocketContext';
import { useAuth } from '@/core/session/AuthContext';
import { matchErrorMessage } from '../competeRules';
import {
  QUESTION_SECONDS,
  WAITING_ESCAPE_MS,
  answerRevealText,
  initialScores,
  isForOtherMatch,
  questionDeadline,
  scoresFromUpdate,
  secondsLeft,
  type ScoreMap,
} from './gameRules';

/** How often the countdown looks at the clock; it shows whole seconds of the real deadline. */
const TICK_MS = 250;

export interface MatchEnd {
  /** The service's end of the match. */
  onGameOver: (event: GameOverEvent) => void;
  /** The service knows nothing of this match any more (it ended long ago, or elsewhere). */
  onMatchGone: (message: string) => void;
}

export function useMatch(details: Partial<GameDetails>, end: MatchEnd) {
  const { userId } = useAuth();
  const socket = useSocket();
  const socketRef = useLatest(socket);
  const { gameId, players } = details;

  const [scores, setScores] = useState<ScoreMap>(() => initialScores(players));
  const [question, setQuestion] = useState<NewQuestionEvent | null>(null);
  const [deadline, setDeadline] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [locked, setLocked] = useState(false);
  const [chosen, setChosen] = useState<AnswerLetter | null>(null);
  // Read and set in the same tap, so two taps in one frame still send one answer.
  const lockedRef = useRef(false);
  const [feedback, setFeedback] = useState('');
  const [waitedLong, setWaitedLong] = useState(false);
  // Set by the first end heard: replays of the same end (on reconnect) are not shown twice.
  const [ended, setEnded] = useState(false);
  const endedRef = useRef(false);

  const lock = (value: boolean) => {
    lockedRef.current = value;
    setLocked(value);
  };

  const live = socket !== null && gameId !== undefined && gameId !== null;
  const countdown = deadline === null ? QUESTION_SECONDS : secondsLeft(deadline, now);

  // Announce readiness on every connection object the screen finds.
  useEffect(() => {
    if (!socket || gameId === undefined || gameId === null) return;
    socket.emit('player_ready', { gameId, userId });
  }, [socket, gameId, userId]);

  // The deadline is real time: the countdown goes on through a dropped connection.
  const ticking = deadline !== null && !ended;
  useEffect(() => {
    if (!ticking) return;
    const ticker = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(ticker);
  }, [ticking]);

  // Without a first question for a while, the waiting view offers the way back.
  useEffect(() => {
    if (question) return;
    const timer = setTimeout(() => setWaitedLong(true), WAITING_ESCAPE_MS);
    return () => clearTimeout(timer);
  }, [question]);

  // Events may have been missed while away: the service answers with the match as it stands,
  // its end, or that it knows nothing of it.
  useResume(() => {
    const current = socketRef.current;
    if (current && live && !endedRef.current) current.emit('rejoin_match', { gameId });
  });

  const heard = (payload: unknown) =>
    live && !endedRef.current && !isForOtherMatch(payload, gameId);

  const finish = () => {
    endedRef.current = true;
    setEnded(true);
    lock(true);
  };

  useSocketEvent('new_question', (event: NewQuestionEvent) => {
    if (!heard(event)) return;
    const receivedAt = Date.now();
    setQuestion(event);
    setDeadline(questionDeadline(event, receivedAt));
    setNow(receivedAt);
    // A catch-up after a reconnect carries the answer already given: it stays locked and marked.
    const given = event?.yourAnswer ?? null;
    setChosen(given);
    lock(given !== null);
    setFeedback('');
  });
  useSocketEvent('score_update', (event: ScoreUpdateEvent) => {
    if (!heard(event)) return;
    const next = scoresFromUpdate(event);
    if (next) setScores(next);
  });
  useSocketEvent('times_up', (event: TimesUpEvent) => {
    if (!heard(event)) return;
    lock(true);
    // An older service does not say why; then the clock does.
    const timeUp =
      typeof event?.timeUp === 'boolean'
        ? event.timeUp
        : deadline === null || secondsLeft(deadline, Date.now()) === 0;
    setFeedback(answerRevealText(event?.correctAnswer, question?.question, timeUp));
  });
  useSocketEvent('game_over', (event: GameOverEvent) => {
    if (!heard(event)) return;
    finish();
    end.onGameOver(event);
  });
  useSocketEvent('match_error', (event: MatchErrorEvent) => {
    // Only the answer about this match; errors of a search belong to the lobby.
    if (!live || endedRef.current || event?.gameId !== gameId) return;
    finish();
    end.onMatchGone(matchErrorMessage(event));
  });

  const handleAnswer = (letter: AnswerLetter) => {
    const current = socketRef.current;
    if (lockedRef.current || !current || gameId === undefined) return;
    lock(true);
    setChosen(letter);
    current.emit('submit_answer', { gameId, userId, answer: letter });
  };

  const sendForfeit = () => {
    const current = socketRef.current;
    if (current && gameId !== undefined) current.emit('forfeit_match', { gameId, userId });
  };

  return {
    scores,
    question,
    countdown,
    locked,
    chosen,
    feedback,
    waitedLong,
    ended,
    /** A match is on: paired, live and not over (leaving it needs a forfeit). */
    running: live && !ended,
    handleAnswer,
    sendForfeit,
  };
}
