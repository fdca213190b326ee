// The session's share of push registration: whether to prompt, registering the device, and the
// device-token refresh listener, which belongs to one session only.
import { useCallback, useRef } from 'react';

import { push } from '../push/push';
import { initializeNotifications } from '../push/registration';
import { keyValueStore } from '../storage/keyValueStore';
import { STORED_KEYS } from '../storage/storedKeys';
import type { SessionAction, SessionState } from './sessionReducer';
import { errorText } from '../errorText';

const ASKED_FLAG = STORED_KEYS.notificationAskedFlag.key;

export function useDeviceRegistration(
  read: () => SessionState,
  dispatch: (action: SessionAction) => void,
) {
  const tokenRefreshUnsubscribe = useRef<(() => void) | null>(null);
  const permissionFlowRunning = useRef(false);

  /** Registers the device; keeps the stop operation of the latest registration only. */
  const startRegistration = useCallback(
    async (id: number) => {
      const { generation } = read();
      const result = await initializeNotifications(id);
      if (generation !== read().generation) {
        // Signed out (or in as someone else) meanwhile: this listener belongs to no session.
        result.unsubscribe();
        return;
      }
      tokenRefreshUnsubscribe.current?.();
      tokenRefreshUnsubscribe.current = result.unsubscribe;
    },
    [read],
  );

  const stopRegistration = useCallback(() => {
    tokenRefreshUnsubscribe.current?.();
    tokenRefreshUnsubscribe.current = null;
  }, []);

  /** Prompts a device that was never asked; otherwise registers it when permission is decided. */
  const checkNotificationStatus = useCallback(
    async (id: number) => {
      try {
        const asked = await keyValueStore.getItem(ASKED_FLAG);
        const status = await push.getPermissionStatus();
        if (!asked) {
          if (status === 'undetermined') {
            dispatch({ type: 'promptShown', show: true });
            return;
          }
          await keyValueStore.setItem(ASKED_FLAG, 'true');
          await startRegistration(id);
        } else if (status !== 'undetermined') {
          await startRegistration(id);
        }
      } catch (error) {
        console.log('AUTH DEBUG: Error checking notification status:', errorText(error));
      }
    },
    [dispatch, startRegistration],
  );

  const handleNotificationPermissionFlow = useCallback(async () => {
    if (permissionFlowRunning.current) return;
    permissionFlowRunning.current = true;
    try {
      const id = read().userId;
      if (id !== null) {
        await startRegistration(id);
        await keyValueStore.setItem(ASKED_FLAG, 'true');
      }
    } catch (error) {
      console.log('AUTH DEBUG: Error checking notification status:', errorText(error));
    } finally {
      permissionFlowRunning.current = false;
      dispatch({ type: 'promptShown', show: false });
    }
  }, [read, dispatch, startRegistration]);

  return { checkNotificationStatus, handleNotificationPermissionFlow, stopRegistration };
}
