import { readFontScale } from './fontScale.web';

// The root element's computed font size is all it reads; a stand-in page supplies it.
const page = globalThis as { document?: unknown; getComputedStyle?: unknown };
const saved = { document: page.document, getComputedStyle: page.getComputedStyle };

function rootFontSize(fontSize: string | undefined) {
  page.document = fontSize === undefined ? undefined : { documentElement: {} };
  page.getComputedStyle = fontSize === undefined ? undefined : () => ({ fontSize });
}

afterEach(() => Object.assign(page, saved));

describe('readFontScale on the web', () => {
  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['32px', 2],
    // Past 200 % it stays at 200 %; smaller than the default is not made smaller still.
    ['48px', 2],
    ['12px', 1],
    ['', 1],
    [undefined, 1],
  ])('reads a root font size of %p as %d', (size, scale) => {
    rootFontSize(size);
    expect(readFontScale()).toBe(scale);
  });
});
