import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const INVITE_CODE_LENGTH = 8;

/** A fresh invite code: 8 capital letters and digits from a cryptographic source. */
export function generateInviteCode(): string {
  let code = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i += 1) {
    code += ALPHABET[randomInt(ALPHABET.length)];
  }
  return code;
}

/** Codes are compared in capitals, so a code typed in lower case still finds its room. */
export function normaliseInviteCode(input: string): string {
  return input.trim().toUpperCase();
}

export function isInviteCodeShape(code: string): boolean {
  return new RegExp(`^[A-Z0-9]{${INVITE_CODE_LENGTH}}$`).test(code);
}
