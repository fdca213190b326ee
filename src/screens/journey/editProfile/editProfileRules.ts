// Pure rules of the profile editor: the form's fields, filling it and the body it sends.
import type { ProfileRecord, UpdateProfileRequest } from '@tandrel/contract';

/** The service's limit for "About Me". */
export const BIO_MAX = 300;

export const FORM_FIELDS = [
  { key: 'full_name', label: 'Full Name', placeholder: 'Enter your full name' },
  { key: 'college_name', label: 'College Name', placeholder: 'e.g., IIT Kanpur' },
  { key: 'course', label: 'Course', placeholder: 'e.g., B.Tech' },
  { key: 'branch', label: 'Branch', placeholder: 'e.g., Computer Science' },
  {
    key: 'graduation_year',
    label: 'Graduation Year',
    placeholder: 'e.g., 2025',
    numeric: true,
    maxLength: 4,
  },
  {
    key: 'bio',
    label: 'About Me',
    placeholder: 'A few words about you',
    multiline: true,
    maxLength: BIO_MAX,
  },
  {
    key: 'linkedin_url',
    label: 'LinkedIn URL',
    placeholder: 'https://www.linkedin.com/in/your-name',
  },
  { key: 'github_url', label: 'GitHub URL', placeholder: 'https://github.com/your-name' },
  { key: 'twitter_url', label: 'Twitter (X) URL', placeholder: 'https://x.com/your-name' },
] as const;

export type FormKey = (typeof FORM_FIELDS)[number]['key'];
export type ProfileForm = Record<FormKey, string>;

export const EMPTY_FORM: ProfileForm = {
  full_name: '',
  college_name: '',
  course: '',
  branch: '',
  graduation_year: '',
  bio: '',
  linkedin_url: '',
  github_url: '',
  twitter_url: '',
};

/** Every field from the record: its value, or an empty text; the year as its digits. */
export function formFromProfile(profile: Partial<ProfileRecord> | null | undefined): ProfileForm {
  const form = { ...EMPTY_FORM };
  if (!profile) return form;
  for (const { key } of FORM_FIELDS) {
    const value = profile[key];
    if (key === 'graduation_year') {
      form[key] = typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
    } else {
      form[key] = typeof value === 'string' ? value : '';
    }
  }
  return form;
}

/**
 * The whole number at the start of the text, read in base 10 (leading white space skipped, an
 * optional sign allowed); null when none can be read or it is 0.
 */
export function parseGraduationYear(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  return Number.isFinite(year) && year !== 0 ? year : null;
}

/** What a field keeps of a typed text: the year keeps its digits only (letters never land). */
export function fieldText(key: FormKey, text: string): string {
  return key === 'graduation_year' ? text.replace(/\D/g, '').slice(0, 4) : text;
}

/**
 * A social address as the service checks it: typed without a scheme ("github.com/ana"), it gets
 * "https://". A text with a scheme of its own is sent as it is (the service refuses non-http ones);
 * "host:443" is a port, not a scheme.
 */
export function withScheme(text: string): string {
  const address = text.trim();
  if (address === '' || /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(address)) return address;
  return `https://${address}`;
}

/** The nine keys with the form's texts as they are, except the year and the addresses. */
export function buildUpdateBody(form: ProfileForm): UpdateProfileRequest {
  return {
    full_name: form.full_name,
    college_name: form.college_name,
    course: form.course,
    branch: form.branch,
    graduation_year: parseGraduationYear(form.graduation_year),
    bio: form.bio,
    linkedin_url: withScheme(form.linkedin_url),
    github_url: withScheme(form.github_url),
    twitter_url: withScheme(form.twitter_url),
  };
}
