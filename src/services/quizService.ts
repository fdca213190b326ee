// The quiz's HTTP calls: the lobby's topics, the rating leaderboard and the player's matches.
// Matchmaking and matches travel over the realtime connection.
import type {
  QuizHistoryEntry,
  QuizLeaderboardResponse,
  QuizTopicsResponse,
} from '@tandrel/contract';

import { apiClient } from '../core/api/ApiClient';
import { ApiError } from '../core/api/ApiError';
import { recordOrNull, requireList } from './answers';

export const quizService = {
  /** Topic names in the service's order; anything but a list of names is a failure. */
  getTopics: async () => {
    const response = await requireList<unknown>(apiClient.get('/quiz/topics'), 'topics');
    const topics: QuizTopicsResponse = response.data.filter(
      (name): name is string => typeof name === 'string',
    );
    return { ...response, data: topics };
  },

  /** The top players and the caller's own place; an answer without both is a failure. */
  getLeaderboard: async () => {
    const response = await recordOrNull<Partial<QuizLeaderboardResponse>>(
      apiClient.get('/quiz/leaderboard'),
    );
    const board = response.data;
    if (!board || !Array.isArray(board.top) || typeof board.me?.rating !== 'number') {
      throw new ApiError('The leaderboard answer is malformed', response.status);
    }
    return { ...response, data: board as QuizLeaderboardResponse };
  },

  /** The caller's last matches, newest first. */
  getHistory: async () => {
    const response = await requireList<QuizHistoryEntry>(
      apiClient.get('/quiz/history'),
      'match history',
    );
    return response;
  },
};
