/*
 * Checks the sign-up sentence for the four combinations of present and missing addresses,
 * flattening the parts into one string so that wording, order and link targets are compared
 * together.
 */
import { termsNoticeParts } from './trustRules';

const TERMS = 'https://tandrel.example/terms';
const PRIVACY = 'https://tandrel.example/privacy';

/**
 * Joins with no separator, so a space missing from a part shows up as a difference.
 */
const sentence = (links: Parameters<typeof termsNoticeParts>[0]) =>
  termsNoticeParts(links)
    .map((part) => ('url' in part ? `[${part.text}](${part.url})` : part.text))
    .join('');

test.each([
  [
    { termsUrl: TERMS, privacyUrl: PRIVACY },
    `By signing up you agree to the [Terms](${TERMS}) and the [Privacy Policy](${PRIVACY}).`,
  ],
  [{ termsUrl: TERMS, privacyUrl: null }, `By signing up you agree to the [Terms](${TERMS}).`],
  [
    { termsUrl: null, privacyUrl: PRIVACY },
    `By signing up you agree to the [Privacy Policy](${PRIVACY}).`,
  ],
  [{ termsUrl: null, privacyUrl: null }, ''],
])('terms notice for %j', (links, expected) => {
  expect(sentence(links)).toBe(expected);
});
