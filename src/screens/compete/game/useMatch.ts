// The match screen's state: the question, the scores, the countdown and the locked flag, fed by
// the service's events. The match itself runs on the service.
import type {
  AnswerLetter,
  GameDetails,
  GameOverEvent,
  NewQuestionEvent,
  ScoreUpdateEvent,
  TimesUpEvent,
} from '@tandrel/contract';
import { useEffect, useRef, useState } from 'react';

import { useLatest } from '../../../core/hooks/useLatest';
import { useSocket, useSocketEvent } from '../../../core/realtime/SocketContext';
import { useAuth } from '../../../core/session/AuthContext';
import {
  QUESTION_SECONDS,
  WAITING_ESCAPE_MS,
  initialScores,
  scoresFromUpdate,
  timesUpText,
  type ScoreMap,
} from './gameRules';

export function useMatch(
  details: Partial<GameDetails>,
  onGameOver: (event: GameOverEvent) => void,
) {
  const { userId } = useAuth();
  const socket = useSocket();
  const socketRef = useLatest(socket);
  const { gameId, players } = details;

  const [scores, setScores] = useState<ScoreMap>(() => initialScores(players));
  const [question, setQuestion] = useState<NewQuestionEvent | null>(null);
  const [countdown, setCountdown] = useState(QUESTION_SECONDS);
  const [locked, setLocked] = useState(false);
  // Read and set in the same tap, so two taps in one frame still send one answer.
  const lockedRef = useRef(false);
  const [feedback, setFeedback] = useState('');
  const [waitedLong, setWaitedLong] = useState(false);

  const lock = (value: boolean) => {
    lockedRef.current = value;
    setLocked(value);
  };

  const live = socket !== null && gameId !== undefined && gameId !== null;

  // Announce readiness and tick the countdown on every connection object the screen finds.
  useEffect(() => {
    if (!socket || gameId === undefined || gameId === null) return;
    socket.emit('player_ready', { gameId, userId });
    const ticker = setInterval(() => setCountdown((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(ticker);
  }, [socket, gameId, userId]);

  // Without a first question for a while, the waiting view offers the way back.
  useEffect(() => {
    if (question) return;
    const timer = setTimeout(() => setWaitedLong(true), WAITING_ESCAPE_MS);
    return () => clearTimeout(timer);
  }, [question]);

  useSocketEvent('new_question', (event: NewQuestionEvent) => {
    if (!live) return;
    setQuestion(event);
    setCountdown(QUESTION_SECONDS);
    lock(false);
    setFeedback('');
  });
  useSocketEvent('score_update', (event: ScoreUpdateEvent) => {
    if (!live) return;
    const next = scoresFromUpdate(event);
    if (next) setScores(next);
  });
  useSocketEvent('times_up', (event: TimesUpEvent) => {
    if (!live) return;
    lock(true);
    setFeedback(timesUpText(event?.correctAnswer));
  });
  useSocketEvent('game_over', (event: GameOverEvent) => {
    if (live) onGameOver(event);
  });

  const handleAnswer = (letter: AnswerLetter) => {
    const current = socketRef.current;
    if (lockedRef.current || !current || gameId === undefined) return;
    lock(true);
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
    feedback,
    waitedLong,
    handleAnswer,
    sendForfeit,
  };
}
