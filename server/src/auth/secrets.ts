// Random bearer secrets (refresh and reset tokens). Only their SHA-256 is stored: they carry
// 256 random bits, so a slow hash adds nothing, and a leaked table reveals no usable token.
import { createHash, randomBytes } from 'node:crypto';

export function newSecretToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecretToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
