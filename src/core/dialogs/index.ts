export { DialogHost } from './DialogHost';
export { showAlert, showChoice, routeAlertsInApp } from './showAlert';
export type { AlertButton } from './dialogTypes';
