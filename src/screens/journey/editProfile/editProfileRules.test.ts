/*
 * Checks the editor's pure rules without rendering anything: reading the year, filling the form,
 * building the request body, completing addresses and filtering typed text. The tables pair an
 * input with its expected result, so a new edge case is one more row.
 */
import {
  buildUpdateBody,
  EMPTY_FORM,
  fieldText,
  formFromProfile,
  parseGraduationYear,
  withScheme,
} from './editProfileRules';

// Only digits at the start count: "2025.7" stops at the point and gives 2025, while "x2025" has
// none there and gives null. Zero in any spelling is null too.
test.each([
  ['2025', 2025],
  ['  2026', 2026],
  ['2025 onwards', 2025],
  ['2025.7', 2025],
  ['+2027', 2027],
  ['-12', -12],
  ['', null],
  ['   ', null],
  ['abc', null],
  ['x2025', null],
  ['0', null],
  ['00', null],
  ['-0', null],
])('graduation year %p → %p', (text, year) => {
  expect(parseGraduationYear(text)).toBe(year);
});

test('the form fills from the record: missing or empty values are empty texts', () => {
  // The expected form is spread from EMPTY_FORM, so keys absent from the record are checked as
  // well.
  expect(
    formFromProfile({ full_name: 'Ana', graduation_year: 2025, github_url: '', course: undefined }),
  ).toEqual({ ...EMPTY_FORM, full_name: 'Ana', graduation_year: '2025' });
  expect(formFromProfile({ graduation_year: null })).toEqual(EMPTY_FORM);
  expect(formFromProfile(null)).toEqual(EMPTY_FORM);
});

test('the body has the nine keys, texts as typed (empty ones included), the year parsed', () => {
  // The spaces around " Ana " must survive, whereas "2025 May" is cut to its leading number.
  expect(
    buildUpdateBody({
      ...EMPTY_FORM,
      full_name: ' Ana ',
      graduation_year: '2025 May',
      bio: 'Line one\nline two ',
      github_url: 'github.com/ana',
    }),
  ).toEqual({
    full_name: ' Ana ',
    college_name: '',
    course: '',
    branch: '',
    graduation_year: 2025,
    bio: 'Line one\nline two ',
    linkedin_url: '',
    github_url: 'https://github.com/ana',
    twitter_url: '',
  });
});

test.each([
  ['github.com/ana', 'https://github.com/ana'],
  ['  www.linkedin.com/in/ana ', 'https://www.linkedin.com/in/ana'],
  ['x.com:443/ana', 'https://x.com:443/ana'],
  ['https://github.com/ana', 'https://github.com/ana'],
  ['HTTP://github.com/ana', 'HTTP://github.com/ana'],
  // Another scheme is sent as it is, for the service to refuse with its reason.
  ['javascript:alert(1)', 'javascript:alert(1)'],
  ['ftp://github.com/ana', 'ftp://github.com/ana'],
  ['', ''],
  ['   ', ''],
])('the address %p is sent as %p', (typed, sent) => {
  expect(withScheme(typed)).toBe(sent);
});

// "202789" is cut to its first four digits, and "-12" loses its sign; the other fields keep their
// text untouched.
test.each([
  ['graduation_year', '2027', '2027'],
  ['graduation_year', '20a7', '207'],
  ['graduation_year', 'soon', ''],
  ['graduation_year', '2027 (May)', '2027'],
  ['graduation_year', '202789', '2027'],
  ['graduation_year', '-12', '12'],
  ['full_name', 'Ana 2nd', 'Ana 2nd'],
  ['bio', 'Two\nlines', 'Two\nlines'],
] as const)('typed into %s, %p keeps %p', (key, typed, kept) => {
  expect(fieldText(key, typed)).toBe(kept);
});
