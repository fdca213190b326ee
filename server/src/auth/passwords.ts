import { Algorithm, hash, verify } from '@node-rs/argon2';

const OPTIONS = { algorithm: Algorithm.Argon2id } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

/**
 * A hash of no one's password, made with OPTIONS: checking against it costs what checking a real
 * account costs (a test holds its parameters to those of a fresh hash).
 */
export const DUMMY_HASH =
  '$argon2id$v=19$m=19456,t=2,p=1$HRMVD/v30CgzIsRN+gDPlw$xlvQXWqCUtKIdFWbgiT3lo+iPElqHv52b3BV7MzyqAg';

/** Spends the same work as a real check, so an unknown address answers no faster. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  await verifyPassword(DUMMY_HASH, password);
  return false;
}
