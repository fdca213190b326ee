/*
 * Table-driven checks of two pure helpers: which values pass as web addresses that may be opened,
 * and what size a picture is scaled to. Neither needs a mock, so a new case is just one more row.
 */
import { fitWithin } from './imageResize';
import { isSafeExternalUrl } from './urlRules';

describe('isSafeExternalUrl', () => {
  test.each([
    ['https://github.com/ana', true],
    ['http://example.com/a?b=1', true],
    ['  https://leetcode.com/problems/two-sum/  ', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['myapp://reset-password?token=x', false],
    ['//example.com', false],
    ['github.com/ana', false],
    ['https://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%p → %p', (url, safe) => {
    expect(isSafeExternalUrl(url)).toBe(safe);
  });
});

describe('fitWithin', () => {
  // For 2561 × 10 the scale is 1280 / 2561 ≈ 0.4998, so the height of 4.998 rounds to 5.
  test.each([
    [4000, 3000, 1280, { width: 1280, height: 960 }],
    [3000, 4000, 1280, { width: 960, height: 1280 }],
    [1280, 1280, 1280, { width: 1280, height: 1280 }],
    [800, 600, 1280, { width: 800, height: 600 }],
    [2561, 10, 1280, { width: 1280, height: 5 }],
  ])('%p × %p within %p', (width, height, max, size) => {
    expect(fitWithin(width, height, max)).toEqual(size);
  });
});
