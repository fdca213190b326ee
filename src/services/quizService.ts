// The quiz lobby's one HTTP call; matchmaking and matches travel over the realtime connection.
import type { QuizTopicsResponse } from '@tandrel/contract';

import { apiClient } from '../core/api/ApiClient';
import { requireList } from './answers';

export const quizService = {
  /** Topic names in the service's order; anything but a list of names is a failure. */
  getTopics: async () => {
    const response = await requireList<unknown>(apiClient.get('/quiz/topics'), 'topics');
    const topics: QuizTopicsResponse = response.data.filter(
      (name): name is string => typeof name === 'string',
    );
    return { ...response, data: topics };
  },
};
