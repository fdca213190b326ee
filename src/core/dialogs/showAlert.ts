import { dialogStore } from './dialogStore';
import type { AlertButton, AlertPresenter } from './dialogTypes';
import { presentAlert } from './presentAlert';

const inAppPresenter: AlertPresenter = (title, message, buttons) =>
  dialogStore.open('alert', title, message, buttons);

let presenter: AlertPresenter = presentAlert;

/** The only way to alert: system alert on phones, the in-app dialog on the web. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  presenter(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
}

/**
 * A list dialog for choosers with many options (an Android alert shows at most three buttons).
 * Drawn by the DialogHost on every platform; the cancel entry comes last.
 */
export function showChoice(
  title: string,
  message: string | undefined,
  options: AlertButton[],
  cancelText = 'Cancel',
): void {
  dialogStore.open('choice', title, message, [...options, { text: cancelText, style: 'cancel' }]);
}

/** Routes every alert to the in-app host (component tests read dialogs by their texts). */
export function routeAlertsInApp(enabled = true): void {
  presenter = enabled ? inAppPresenter : presentAlert;
}
