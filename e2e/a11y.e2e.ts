import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DARK, LIGHT } from './layout/displayModes';
import { SCREENS } from './layout/screens';
import { expect, test } from './fixtures/test';

/** Overlays fade or slide in; they count as open once the browser marks them active. */
async function overlaysSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[aria-modal="true"]:not([role])').count(), { timeout: 5_000 })
    .toBe(0);
}

// The screens are independent: spread them over the workers.
test.describe.configure({ mode: 'parallel' });

// Every screen of the layout table, checked by axe in both schemes: no serious or critical
// finding, contrast included.
for (const mode of [LIGHT, DARK]) {
  test.describe(`${mode.name} theme`, () => {
    test.use({ colorScheme: mode.colorScheme });

    for (const screen of SCREENS) {
      test(`accessibility (${mode.name}): ${screen.name}`, async ({ page, browser, service }) => {
        await screen.open({ page, browser, service });
        await overlaysSettled(page);
        const results = await new AxeBuilder({ page }).analyze();
        const findings = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) =>
            v.nodes.map(
              (node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
            ),
          );
        expect(findings).toEqual([]);
      });
    }
  });
}
