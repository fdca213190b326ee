/*
 * Passes title, message and buttons straight to the system alert.
 */
import { Alert } from 'react-native';

import type { AlertPresenter } from './dialogTypes';

export const presentAlert: AlertPresenter = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};
