/*
 * Renders the navigator with the notification prompt above it and ends the launch screen once, on
 * mount. The session context decides whether the prompt shows and handles consent; only the
 * dismissal is dealt with here.
 */
import { useEffect } from 'react';

import { errorText } from '../core/errorText';
import { NotificationPermissionModal } from '../core/push/NotificationPermissionModal';
import { push } from '../core/push/push';
import { hideLaunchScreen } from '../core/platform/launchScreen';
import { useAuth } from '../core/session/AuthContext';
import { keyValueStore } from '../core/storage/keyValueStore';
import { STORED_KEYS } from '../core/storage/storedKeys';
import { RootNavigator } from './RootNavigator';

export function AppInitializer() {
  const { showNotificationPrompt, setShowNotificationPrompt, handleNotificationPermissionFlow } =
    useAuth();

  // The channel first (Android), then the launch screen goes, whatever the outcome.
  useEffect(() => {
    const createNotificationChannel = async () => {
      try {
        await push.ensureDefaultChannel();
      } catch (error) {
        console.log('Failed to create the notification channel:', errorText(error));
      }
      // Outside the try block, so it runs after a channel failure as well; its own catch is needed
      // because nobody awaits the outer promise.
      await hideLaunchScreen().catch(() => undefined);
    };
    void createNotificationChannel();
  }, []);

  const handleModalDismiss = async () => {
    try {
      await keyValueStore.setItem(STORED_KEYS.notificationReminderShown.key, 'true');
    } catch (error) {
      console.log('Failed to store the notification reminder flag:', errorText(error));
    }
    // Reached even when the flag could not be stored, so a storage error cannot keep the prompt
    // open.
    setShowNotificationPrompt(false);
  };

  return (
    <>
      <RootNavigator />
      <NotificationPermissionModal
        visible={showNotificationPrompt}
        onAllow={handleNotificationPermissionFlow}
        onClose={() => void handleModalDismiss()}
      />
    </>
  );
}
