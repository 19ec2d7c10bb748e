import { randomBytes } from 'node:crypto';

const ID_BYTES = 16;

/**
 * 128 random bits as URL-safe text, for every record. Guest ids are check-in codes and parts of
 * public links, so they must not be guessable. Older records hold 96-bit ids; every reader takes
 * any id of URL-safe characters, so both keep working side by side.
 */
export function newId(): string {
  return randomBytes(ID_BYTES).toString('base64url');
}

/** `n` ids as `newId` makes them, from one draw of random bytes: a bulk import asks once, not per row. */
export function newIds(n: number): string[] {
  const bytes = randomBytes(ID_BYTES * n);
  return Array.from({ length: n }, (_, i) => bytes.toString('base64url', i * ID_BYTES, (i + 1) * ID_BYTES));
}
