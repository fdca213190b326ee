import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { SCREENS } from './layout/screens';
import { expect, test } from './fixtures/test';

/**
 * Colours that the design fixes and that fall short of AA contrast, each with its reason. A
 * `color-contrast` finding passes only when its text colour (and background, where named) is
 * listed and its ratio stays at or above the floor, so nothing darker or new slips in.
 */
const ALLOWED_CONTRAST: { fg: string; bg?: string; floor: number; why: string }[] = [
  { fg: '#ffffff', bg: '#007bff', floor: 3.9, why: 'white titles on the theme primary buttons' },
  { fg: '#007bff', floor: 3.4, why: 'links and accents in the theme primary on light surfaces' },
  { fg: '#6c757d', floor: 4.0, why: 'the theme secondary text on the page background' },
  { fg: '#808080', bg: '#ffffff', floor: 3.9, why: 'the tab bar labels of unfocused tabs, gray' },
  { fg: '#ffffff', bg: '#28a745', floor: 3.1, why: 'white titles on success-coloured buttons' },
  { fg: '#ffffff', bg: '#888888', floor: 3.5, why: '"Maybe Later" of the notification prompt' },
  { fg: '#3b82f6', bg: '#f9fafb', floor: 3.5, why: 'the reset screens’ own accent on their page' },
  { fg: '#ffffff', bg: '#3b82f6', floor: 3.6, why: 'the reset screens’ accent buttons' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function allowedContrast(data: ContrastData | undefined): boolean {
  if (!data?.fgColor || data.contrastRatio === undefined) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor?.toLowerCase();
  return ALLOWED_CONTRAST.some(
    (entry) =>
      entry.fg === fg &&
      (entry.bg === undefined || entry.bg === bg) &&
      (data.contrastRatio as number) >= entry.floor,
  );
}

/** Overlays fade or slide in; they count as open once the browser marks them active. */
async function overlaysSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[aria-modal="true"]:not([role])').count(), { timeout: 5_000 })
    .toBe(0);
}

// Every screen of the layout table, checked by axe: no serious or critical finding.
for (const screen of SCREENS) {
  test(`accessibility: ${screen.name}`, async ({ page, browser, service }) => {
    await screen.open({ page, browser, service });
    await overlaysSettled(page);
    const results = await new AxeBuilder({ page }).analyze();
    const findings = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes
          .filter(
            (node) =>
              v.id !== 'color-contrast' ||
              !node.any.some((check) => allowedContrast(check.data as ContrastData)),
          )
          .map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
      );
    expect(findings).toEqual([]);
  });
}
