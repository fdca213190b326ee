import { layoutProblems } from './layout/layoutCheck';
import { SCREENS } from './layout/screens';
import { expect, test } from './fixtures/test';

// Every screen and overlay at the phone viewport: nothing past the screen's edge, no control
// lying over another. Add new screens to the table in ./layout/screens.ts.
for (const screen of SCREENS) {
  test(`layout at phone width: ${screen.name}`, async ({ page, browser, service }) => {
    await screen.open({ page, browser, service });
    // Polled, so slide-in overlays and late layout settle before the verdict.
    await expect.poll(() => layoutProblems(page), { timeout: 5_000 }).toEqual([]);
  });
}
