import { applyTextScale, DARK, LARGE_TEXT, LIGHT } from './layout/displayModes';
import { layoutProblems } from './layout/layoutCheck';
import { SCREENS } from './layout/screens';
import { expect, test } from './fixtures/test';

// The screens are independent: spread them over the workers.
test.describe.configure({ mode: 'parallel' });

// Every screen and overlay at the phone viewport, in both schemes and at the largest text size:
// nothing past the screen's edge, no control lying over another. Add new screens to the table
// in ./layout/screens.ts.
for (const mode of [LIGHT, DARK, LARGE_TEXT]) {
  test.describe(mode.name, () => {
    test.use({ colorScheme: mode.colorScheme });

    for (const screen of SCREENS) {
      test(`layout at phone width (${mode.name}): ${screen.name}`, async ({
        page,
        browser,
        service,
      }) => {
        await applyTextScale(page, mode.textScale);
        await screen.open({ page, browser, service });
        // Polled, so slide-in overlays and late layout settle before the verdict.
        await expect.poll(() => layoutProblems(page), { timeout: 5_000 }).toEqual([]);
      });
    }
  });
}
