// What a proof's texts must hold. They are stored as typed (the app sends them untrimmed);
// only the check trims.
import { badRequest } from '../../http/errors.ts';

export const MAX_APPROACH_LENGTH = 4000;
export const MAX_COMPLEXITY_LENGTH = 100;

export interface ProofTexts {
  approach: string;
  timeComplexity: string;
  spaceComplexity: string;
}

const RULES: { key: keyof ProofTexts; label: string; max: number }[] = [
  { key: 'approach', label: 'The approach', max: MAX_APPROACH_LENGTH },
  { key: 'timeComplexity', label: 'The time complexity', max: MAX_COMPLEXITY_LENGTH },
  { key: 'spaceComplexity', label: 'The space complexity', max: MAX_COMPLEXITY_LENGTH },
];

/**
 * Fields are checked in the order of RULES and the first failure is the one reported. A missing
 * field counts as empty, so it gets the same "is required" answer as blank text.
 */
export function validateProofTexts(fields: Partial<Record<keyof ProofTexts, string>>): ProofTexts {
  const texts: ProofTexts = { approach: '', timeComplexity: '', spaceComplexity: '' };
  for (const { key, label, max } of RULES) {
    const value = fields[key] ?? '';
    if (value.trim() === '') throw badRequest(`${label} is required.`);
    // The length is that of the untrimmed text, as stored: 99 letters and 2 trailing spaces make
    // 101, too long for a complexity.
    if (value.length > max) throw badRequest(`${label} is too long (at most ${max} characters).`);
    texts[key] = value;
  }
  return texts;
}
