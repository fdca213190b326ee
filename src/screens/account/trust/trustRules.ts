// Pure rules of the trust screens: report reasons as shown, and the sign-up terms sentence.
import type { LegalLinks, ReportReason } from '@tandrel/contract';

export const REPORT_REASON_OPTIONS: readonly { value: ReportReason; label: string }[] = [
  { value: 'spam', label: 'Spam' },
  { value: 'harassment', label: 'Harassment' },
  { value: 'inappropriate', label: 'Inappropriate content' },
  { value: 'other', label: 'Other' },
];

export const REPORT_DETAILS_LIMIT = 500;

/** A piece of the terms sentence: plain text, or a link to open. */
export type NoticePart = { text: string } | { text: string; url: string };

/**
 * "By signing up you agree to the Terms and the Privacy Policy.", naming only the documents
 * that are configured; nothing when neither is.
 */
export function termsNoticeParts({ termsUrl, privacyUrl }: LegalLinks): NoticePart[] {
  const links: NoticePart[] = [];
  if (termsUrl) links.push({ text: 'Terms', url: termsUrl });
  if (privacyUrl) links.push({ text: 'Privacy Policy', url: privacyUrl });
  if (links.length === 0) return [];
  const parts: NoticePart[] = [{ text: 'By signing up you agree to the ' }];
  links.forEach((link, index) => {
    if (index > 0) parts.push({ text: ' and the ' });
    parts.push(link);
  });
  parts.push({ text: '.' });
  return parts;
}
