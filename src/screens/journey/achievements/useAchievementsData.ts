// Loads the journey's numbers once, then the leaderboard 500 ms after each load of them ends.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { JourneyDashboardRecord, LeaderboardEntry } from '@tandrel/contract';
import { describeFailure } from '@/core/api/describeFailure';
import { isApiError } from '@/core/api/ApiError';
import { showAlert } from '@/core/dialogs';
import { roomService } from '@/services/roomService';
import { sortLeaderboard } from './achievementsRules';

export const LEADERBOARD_DELAY_MS = 500;

function descriptionOf(error: unknown): string {
  if (isApiError(error)) return error.description || 'Unknown error';
  return error instanceof Error && error.message ? error.message : 'Unknown error';
}

export function useAchievementsData(roomId: number) {
  const [statsLoading, setStatsLoading] = useState(true);
  const [record, setRecord] = useState<JourneyDashboardRecord | null>(null);
  const [boardLoading, setBoardLoading] = useState(false);
  const [leaderboard, setLeaderboard] = useState<LeaderboardEntry[]>([]);
  // Cleared when the screen closes: no answer or timer changes anything after that.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The load without its first step (setting the flag), which the first show has done already.
  const loadJourneyStats = useCallback(async () => {
    try {
      const response = await roomService.getJourneyDashboard(roomId);
      if (!open.current) return;
      const body = response.data;
      setRecord(body && typeof body === 'object' ? body : null);
    } catch (error) {
      if (!open.current) return;
      console.log('Failed to fetch essential journey stats:', describeFailure(error));
      showAlert('Error', `An error occurred while loading journey data: ${descriptionOf(error)}`);
      setRecord(null);
    } finally {
      if (open.current) setStatsLoading(false);
    }
  }, [roomId]);

  const fetchJourneyStats = useCallback(() => {
    setStatsLoading(true);
    return loadJourneyStats();
  }, [loadJourneyStats]);

  const fetchTopPerformers = useCallback(async () => {
    setBoardLoading(true);
    try {
      const response = await roomService.getLeaderboard(roomId);
      if (!open.current) return;
      setLeaderboard(sortLeaderboard(response.data));
    } catch (error) {
      if (!open.current) return;
      console.log('Failed to fetch leaderboard:', describeFailure(error));
      setLeaderboard([]);
    } finally {
      if (open.current) setBoardLoading(false);
    }
  }, [roomId]);

  useEffect(() => {
    // Every state change of the load comes after the request's answer, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadJourneyStats();
  }, [loadJourneyStats]);

  // Each time the numbers' load ends (well or not), the leaderboard follows 500 ms later; a new
  // load of the numbers or closing the screen cancels the wait.
  useEffect(() => {
    if (statsLoading) return undefined;
    const timer = setTimeout(() => void fetchTopPerformers(), LEADERBOARD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [statsLoading, fetchTopPerformers]);

  return { statsLoading, record, boardLoading, leaderboard, fetchJourneyStats };
}
