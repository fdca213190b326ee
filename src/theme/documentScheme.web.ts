import type { Theme } from './theme';

/**
 * The page's own colours follow the app's scheme, also where Appearance overrides the device:
 * the browser's form controls and scroll bars (`color-scheme`), the page behind the app, and the
 * browser's bar (`<meta name="theme-color">`, written per device scheme by the web build).
 */
export function applyDocumentScheme(theme: Theme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.colorScheme = theme.scheme;
  root.style.backgroundColor = theme.colors.background;
  document.body?.style.setProperty('background-color', theme.colors.background);
  document.querySelectorAll('meta[name="theme-color"]').forEach((meta) => {
    meta.setAttribute('content', theme.colors.background);
  });
}
