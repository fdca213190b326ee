// The profile tab's loading: the 5-minute cache shows at once, the service refreshes behind it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { ProgressDashboardRecord } from '@tandrel/contract';
import { describeFailure } from '../../../core/api/describeFailure';
import { showAlert } from '../../../core/dialogs';
import { openSessionCache } from '../../../core/storage/sessionCache';
import { profileService } from '../../../services/profileService';
import type { BadgeTileRecord } from './profileRules';

export function useProfileData() {
  const [loading, setLoading] = useState(true);
  const [dashboard, setDashboard] = useState<ProgressDashboardRecord | null>(null);
  const [badges, setBadges] = useState<BadgeTileRecord[]>([]);

  const fetchData = useCallback(async () => {
    const cache = openSessionCache();
    const [cachedDashboard, cachedBadges] = await Promise.all([
      cache.read<ProgressDashboardRecord>('userDashboard'),
      cache.read<BadgeTileRecord[]>('userBadges'),
    ]);
    const fromCache = cachedDashboard !== null && cachedBadges !== null;
    if (fromCache) {
      setDashboard(cachedDashboard);
      setBadges(Array.isArray(cachedBadges) ? cachedBadges : []);
      setLoading(false);
      console.log('Profile loaded instantly from cache.');
    } else {
      setLoading(true);
    }
    try {
      const [dashboardAnswer, badgesAnswer] = await Promise.all([
        profileService.getProgressDashboard(),
        profileService.getBadgeProgress(),
      ]);
      setDashboard(dashboardAnswer.data);
      void cache.write('userDashboard', dashboardAnswer.data);
      // An empty badge list is data too: cached, so a user without badges also gets the instant
      // display next time.
      if (Array.isArray(badgesAnswer.data)) {
        setBadges(badgesAnswer.data);
        void cache.write('userBadges', badgesAnswer.data);
      }
    } catch (error) {
      console.log('Failed to fetch dashboard data:', describeFailure(error));
      if (!fromCache) showAlert('Error', 'Could not load profile dashboard.');
    } finally {
      setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void fetchData();
    }, [fetchData]),
  );

  return { loading, dashboard, badges };
}
