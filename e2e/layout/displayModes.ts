import type { Page } from '@playwright/test';

/** How a phone may be set: its colour scheme and its text size (1 = the browser's default). */
export interface DisplayMode {
  name: string;
  colorScheme: 'light' | 'dark';
  textScale: number;
}

export const LIGHT: DisplayMode = { name: 'light', colorScheme: 'light', textScale: 1 };
export const DARK: DisplayMode = { name: 'dark', colorScheme: 'dark', textScale: 1 };
export const LARGE_TEXT: DisplayMode = { name: '200 % text', colorScheme: 'light', textScale: 2 };

/**
 * The browser's text size setting, emulated: it shows as the root element's font size, which is
 * what the app reads at start. Set before the app's scripts run.
 */
export async function applyTextScale(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript(
    (px: string) => {
      const apply = () => document.documentElement?.style.setProperty('font-size', px);
      apply();
      new MutationObserver(apply).observe(document, { childList: true });
    },
    `${16 * scale}px`,
  );
}
