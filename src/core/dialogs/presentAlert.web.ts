import { dialogStore } from './dialogStore';
import type { AlertPresenter } from './dialogTypes';

// Alert.alert does nothing in react-native-web: the DialogHost draws the dialog instead.
export const presentAlert: AlertPresenter = (title, message, buttons) => {
  dialogStore.open('alert', title, message, buttons);
};
