import { randomBytes } from 'node:crypto';

/**
 * 128 random bits as URL-safe text, for every record. Guest ids are check-in codes and parts of
 * public links, so they must not be guessable. Older records hold 96-bit ids; every reader takes
 * any id of URL-safe characters, so both keep working side by side.
 */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}
