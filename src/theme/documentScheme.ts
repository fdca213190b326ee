import type { Theme } from './theme';

/** Phones: the status bar follows the theme through expo-status-bar; nothing else to do. */
export function applyDocumentScheme(_theme: Theme): void {}
