import {
  buildUpdateBody,
  EMPTY_FORM,
  formFromProfile,
  parseGraduationYear,
} from './editProfileRules';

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
  expect(
    formFromProfile({ full_name: 'Ana', graduation_year: 2025, github_url: '', course: undefined }),
  ).toEqual({ ...EMPTY_FORM, full_name: 'Ana', graduation_year: '2025' });
  expect(formFromProfile({ graduation_year: null })).toEqual(EMPTY_FORM);
  expect(formFromProfile(null)).toEqual(EMPTY_FORM);
});

test('the body has the eight keys, texts as typed (empty ones included), the year parsed', () => {
  expect(
    buildUpdateBody({ ...EMPTY_FORM, full_name: ' Ana ', graduation_year: '2025 May' }),
  ).toEqual({
    full_name: ' Ana ',
    college_name: '',
    course: '',
    branch: '',
    graduation_year: 2025,
    linkedin_url: '',
    github_url: '',
    twitter_url: '',
  });
});
