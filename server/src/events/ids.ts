import { randomBytes } from 'node:crypto';

/** 128 random bits as URL-safe text: guest ids are check-in codes and parts of public links, so they must not be guessable. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}
