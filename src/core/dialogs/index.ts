export { showAlert, showChoice } from './showAlert';
export type { AlertButton } from './dialogTypes';
