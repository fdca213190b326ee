// What PUT /users/profile accepts. Only the nine profile keys are read; each present key is
// checked and trimmed, absent keys stay as they are.
import type { UpdateProfileRequest } from '@tandrel/contract';
import { badRequest } from '../../http/errors.ts';

export const TEXT_LIMITS = {
  full_name: { label: 'Full name', max: 100 },
  college_name: { label: 'College name', max: 150 },
  course: { label: 'Course', max: 100 },
  branch: { label: 'Branch', max: 100 },
} as const;

export const URL_MAX = 200;

/** "About Me": a few lines of text. */
export const BIO_MAX = 300;

/** Which hosts each social address may point to (the host itself or one of its subdomains). */
export const SOCIAL_HOSTS = {
  linkedin_url: { label: 'LinkedIn URL', hosts: ['linkedin.com'] },
  github_url: { label: 'GitHub URL', hosts: ['github.com'] },
  twitter_url: { label: 'Twitter (X) URL', hosts: ['x.com', 'twitter.com'] },
} as const;

export const YEAR_RANGE = { min: 1950, max: 2100 } as const;

type TextKey = keyof typeof TEXT_LIMITS;
type UrlKey = keyof typeof SOCIAL_HOSTS;

const CONTROL = /[\u0000-\u001f\u007f]/;

function readText(value: unknown, label: string, max: number): string {
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  const text = value.trim();
  if (CONTROL.test(text)) throw badRequest(`${label} must be a single line of text.`);
  if (text.length > max) throw badRequest(`${label} must be at most ${max} characters.`);
  return text;
}

/** The bio keeps its line breaks (as \n); other control characters are refused. */
export function readBio(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('About Me must be text.');
  const text = value.replace(/\r\n?/g, '\n').trim();
  if (/[\u0000-\u0009\u000b-\u001f\u007f]/.test(text)) {
    throw badRequest('About Me must be plain text.');
  }
  if (text.length > BIO_MAX) throw badRequest(`About Me must be at most ${BIO_MAX} characters.`);
  return text;
}

function hostMatches(host: string, allowed: readonly string[]): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return allowed.some((a) => name === a || name.endsWith(`.${a}`));
}

/** '' or an http(s) address on one of the service's hosts, without credentials in it. */
export function readSocialUrl(value: unknown, key: UrlKey): string {
  const { label, hosts } = SOCIAL_HOSTS[key];
  const text = readText(value, label, URL_MAX);
  if (text === '') return '';
  const refuse = () =>
    badRequest(`${label} must be an http(s) address on ${hosts.join(' or ')}, or empty.`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse();
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw refuse();
  if (url.username || url.password || !hostMatches(url.hostname, hosts)) throw refuse();
  return text;
}

export function readGraduationYear(value: unknown): number | null {
  if (value === null) return null;
  const year = typeof value === 'number' ? value : NaN;
  if (!Number.isInteger(year) || year < YEAR_RANGE.min || year > YEAR_RANGE.max) {
    throw badRequest(
      `Graduation year must be a year between ${YEAR_RANGE.min} and ${YEAR_RANGE.max}, or empty.`,
    );
  }
  return year;
}

/** The checked changes; anything but the nine keys is ignored. */
export function readProfileUpdate(body: unknown): UpdateProfileRequest {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The profile must be sent as a JSON object.');
  }
  const input = body as Record<string, unknown>;
  const update: UpdateProfileRequest = {};
  for (const key of Object.keys(TEXT_LIMITS) as TextKey[]) {
    if (input[key] !== undefined) {
      update[key] = readText(input[key], TEXT_LIMITS[key].label, TEXT_LIMITS[key].max);
    }
  }
  if (input.graduation_year !== undefined) {
    update.graduation_year = readGraduationYear(input.graduation_year);
  }
  for (const key of Object.keys(SOCIAL_HOSTS) as UrlKey[]) {
    if (input[key] !== undefined) update[key] = readSocialUrl(input[key], key);
  }
  if (input.bio !== undefined) update.bio = readBio(input.bio);
  return update;
}
