/*
 * Holds the palettes to the contrast minimums. The ratio function is first pinned to known values,
 * since the later checks rely on it. Tables of foreground, background and minimum then run against
 * the light and the dark palette alike, so a colour changed in one scheme has to pass there on its
 * own. Fills that don't follow the theme are checked through the ink `readableTextOn` picks for
 * them.
 */
import { TOPIC_APPEARANCE, SEARCHING_CARD_COLOR } from '../screens/compete/competeRules';
import { DASHBOARD_COLORS } from '../screens/journey/dashboard/dashboardRules';
import { AA_LARGE, AA_TEXT, contrastRatio, readableTextOn } from './contrast';
import { DARK_PALETTE, LIGHT_PALETTE, type Palette } from './palette';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // Order does not matter, short hex reads as long hex.
    ['#fff', '#007BFF', 3.98],
    ['#007BFF', '#fff', 3.98],
    ['#FFFFFF', '#0062CC', 5.8],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %d : 1', (fg, bg, ratio) => {
    // Two digits means within 0.005, so the table holds ratios rounded to hundredths.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not a hex colour', () => {
    // Translucent colours such as `backdrop` can't be measured, so they must not appear in the
    // pair tables below. '#12' fails too: only three-digit hex is expanded to six.
    expect(() => contrastRatio('rgba(0,0,0,0.5)', '#fff')).toThrow('Not a colour');
    expect(() => contrastRatio('#12', '#fff')).toThrow('Not a colour');
  });
});

/**
 * Keeps only the palette keys whose value is a plain string, which leaves out `circles` and
 * `reset`; those get their own checks below.
 */
type ColorKey = { [K in keyof Palette]: Palette[K] extends string ? K : never }[keyof Palette];
type Pair = [fg: ColorKey, bg: ColorKey, minimum: number];

// Every text colour on every background it is drawn on, and the edges of controls that carry
// meaning (focus ring, unread dot, tab icons). Both palettes must hold every pair.
const PAIRS: Pair[] = [
  ...(['background', 'surface', 'inputBackground', 'lightGray', 'primaryLight'] as const).map(
    (bg): Pair => ['textPrimary', bg, AA_TEXT],
  ),
  ...(['background', 'surface', 'inputBackground', 'lightGray'] as const).map((bg): Pair => [
    'textSecondary',
    bg,
    AA_TEXT,
  ]),
  ...(['background', 'surface', 'primaryLight'] as const).map((bg): Pair => [
    'primary',
    bg,
    AA_TEXT,
  ]),
  ...(['background', 'surface', 'primaryLight', 'lightGray'] as const).map((bg): Pair => [
    'primaryDark',
    bg,
    AA_TEXT,
  ]),
  ...(
    ['primary', 'primaryDark', 'success', 'danger', 'secondary', 'accent', 'gray', 'badge'] as const
  ).map((bg): Pair => ['textOnPrimary', bg, AA_TEXT]),
  ['secondary', 'surface', AA_TEXT],
  ['dangerText', 'background', AA_TEXT],
  ['dangerText', 'surface', AA_TEXT],
  ['successText', 'background', AA_TEXT],
  ['successText', 'surface', AA_TEXT],
  ['textInverse', 'chatOwnBubble', AA_TEXT],
  ['textOnMedal', 'gold', AA_TEXT],
  ['logoutText', 'logoutFill', AA_TEXT],
  ['text', 'lightGray', AA_TEXT],
  ['gray', 'surface', AA_TEXT],
  ['gray', 'background', AA_TEXT],
  ['primary', 'surface', AA_LARGE],
  ['accent', 'surface', AA_LARGE],
  ['border', 'surface', 1],
];

type ResetKey = keyof Palette['reset'];
/**
 * Kept apart from PAIRS because names such as `accent` and `text` exist in both sets with their
 * own values.
 */
const RESET_PAIRS: [ResetKey, ResetKey, number][] = [
  ['title', 'page', AA_TEXT],
  ['title', 'card', AA_TEXT],
  ['title', 'field', AA_TEXT],
  ['text', 'page', AA_TEXT],
  ['text', 'card', AA_TEXT],
  ['muted', 'field', AA_TEXT],
  ['muted', 'card', AA_TEXT],
  ['accent', 'page', AA_TEXT],
  ['accent', 'card', AA_TEXT],
  ['accent', 'accentTint', AA_LARGE],
  ['onAccent', 'accent', AA_TEXT],
];

describe.each([
  ['light', LIGHT_PALETTE],
  ['dark', DARK_PALETTE],
])('the %s palette', (_name, palette) => {
  it.each(PAIRS)('%s on %s reads at %d : 1 or more', (fg, bg, minimum) => {
    expect(contrastRatio(palette[fg], palette[bg])).toBeGreaterThanOrEqual(minimum);
  });

  it.each(RESET_PAIRS)('reset %s on %s reads at %d : 1 or more', (fg, bg, minimum) => {
    expect(contrastRatio(palette.reset[fg], palette.reset[bg])).toBeGreaterThanOrEqual(minimum);
  });

  // The circles are an array, so PAIRS can't name them. Both text colours are measured against the
  // circle itself, not the page.
  it('keeps the drifting circles pale against the page, so text over them still passes', () => {
    for (const circle of palette.circles) {
      expect(contrastRatio(palette.textSecondary, circle)).toBeGreaterThanOrEqual(AA_TEXT);
      expect(contrastRatio(palette.primary, circle)).toBeGreaterThanOrEqual(AA_TEXT);
    }
  });
});

describe('readableTextOn', () => {
  // Fills that keep their own colours in both themes: medals, topic cards, the dashboard.
  const fills = [
    ...DASHBOARD_COLORS.medals,
    DASHBOARD_COLORS.userSolved,
    DASHBOARD_COLORS.teammateSolved,
    DASHBOARD_COLORS.behind,
    SEARCHING_CARD_COLOR,
    ...Object.values(TOPIC_APPEARANCE).map((t) => t.color),
  ];
  // Neither ink is certain to reach 4.5 just by being the better of the two, so a new medal or
  // topic colour is tested here as well.
  it.each(fills)('picks an ink that reads on %s', (fill) => {
    expect(contrastRatio(readableTextOn(fill), fill)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it.each([
    ['#FFD700', '#121212'],
    ['#6610f2', '#FFFFFF'],
  ])('on %s it is %s', (fill, ink) => {
    // On gold, near-black gives about 13.4 against 1.4 for white; on the violet, white gives about
    // 7.2 against 2.6.
    expect(readableTextOn(fill)).toBe(ink);
  });
});
