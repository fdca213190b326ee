// The profile tab's loading: the 5-minute cache shows at once, the service refreshes behind it.
import { useState } from 'react';

import type { ProgressDashboardRecord } from '@tandrel/contract';
import { describeFailure } from '@/core/api/describeFailure';
import { showAlert } from '@/core/dialogs';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import { openSessionCache } from '@/core/storage/sessionCache';
import { profileService } from '@/services/profileService';
import type { BadgeTileRecord } from './profileRules';

interface ProfileData {
  dashboard: ProgressDashboardRecord;
  /** Null when the answer was not a list: the badges shown stay as they are. */
  badges: BadgeTileRecord[] | null;
}

async function readCached(): Promise<ProfileData | null> {
  const cache = openSessionCache();
  const [dashboard, badges] = await Promise.all([
    cache.read<ProgressDashboardRecord>('userDashboard'),
    cache.read<BadgeTileRecord[]>('userBadges'),
  ]);
  if (dashboard === null || badges === null) return null;
  console.log('Profile loaded instantly from cache.');
  return { dashboard, badges: Array.isArray(badges) ? badges : [] };
}

async function fetchFresh(): Promise<ProfileData> {
  // Opened before asking: an answer that arrives after this session ended is not cached for
  // the next one (the cache drops writes of an ended session).
  const cache = openSessionCache();
  const [dashboardAnswer, badgesAnswer] = await Promise.all([
    profileService.getProgressDashboard(),
    profileService.getBadgeProgress(),
  ]);
  void cache.write('userDashboard', dashboardAnswer.data);
  // An empty badge list is data too: cached, so a user without badges also gets the instant
  // display next time.
  const badges = Array.isArray(badgesAnswer.data) ? badgesAnswer.data : null;
  if (badges) void cache.write('userBadges', badges);
  return { dashboard: dashboardAnswer.data, badges };
}

export function useProfileData() {
  const [dashboard, setDashboard] = useState<ProgressDashboardRecord | null>(null);
  const [badges, setBadges] = useState<BadgeTileRecord[]>([]);

  const { loading } = useFocusLoad<ProfileData>({
    cached: readCached,
    fetch: fetchFresh,
    apply: (data) => {
      setDashboard(data.dashboard);
      if (data.badges) setBadges(data.badges);
    },
    onFailure: (error, run) => {
      console.log('Failed to fetch dashboard data:', describeFailure(error));
      if (run.mode !== 'quiet') showAlert('Error', 'Could not load profile dashboard.');
    },
    onFocus: () => 'initial',
  });

  return { loading, dashboard, badges };
}
