import { describeFailure } from '../core/api/describeFailure';

/** The part of expo-updates the launch check uses; tests hand in their own. */
export interface UpdatesApi {
  isEnabled: boolean;
  checkForUpdateAsync: () => Promise<{ isAvailable: boolean }>;
  fetchUpdateAsync: () => Promise<unknown>;
}

export type UpdateCheckOutcome = 'off' | 'current' | 'downloaded' | 'failed';

/**
 * Asks the configured update address once at launch and downloads a newer bundle, which the
 * next start runs: reloading now could throw away what the user is typing. Off (no request)
 * when the build has no update address.
 */
export async function checkForUpdateAtLaunch(updates: UpdatesApi): Promise<UpdateCheckOutcome> {
  if (!updates.isEnabled) return 'off';
  try {
    const check = await updates.checkForUpdateAsync();
    if (!check.isAvailable) return 'current';
    await updates.fetchUpdateAsync();
    return 'downloaded';
  } catch (error) {
    console.log('Update check failed:', describeFailure(error));
    return 'failed';
  }
}
