/**
 * The short code printed on an invitation's QR card, for finding one's invitation from the
 * general link when it has no telephone. Derived from the guest id alone (no secret, no stored
 * column), so the app can print it and the server can check it: the id is random and never shown,
 * so its code cannot be worked out from anything public. Letters and digits that are hard to
 * tell apart (0/O, 1/I/L, 2/Z, 5/S, 8/B) are left out.
 */
export const CODE_ALPHABET = 'ACDEFGHJKMNPQRTUVWXY3479';
export const CODE_LENGTH = 6;

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK = 0xffffffffffffffffn;

/** 64-bit FNV-1a over the id's UTF-8 bytes. */
function fnv1a64(text: string): bigint {
  let hash = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK;
  }
  return hash;
}

export function guestCode(guestId: string): string {
  let value = fnv1a64(`zavro-zeze:${guestId}`);
  const base = BigInt(CODE_ALPHABET.length);
  let out = '';
  for (let i = 0; i < CODE_LENGTH; i++) {
    out += CODE_ALPHABET[Number(value % base)];
    value /= base;
  }
  return out;
}

/** What a guest typed as a code, in the form codes are compared: capitals, no spaces or dashes. */
export function normaliseCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]/g, '');
}

/**
 * The guest id a scanned code stands for: a bare id, or a personal link ".../i/{slug}/{guestId}"
 * (query and fragment ignored). Null for anything else. The server reads every check-in's code
 * with it, and the phone finds the guest in its own copy with it when there is no signal.
 */
export function guestIdFromCode(code: string): string | null {
  const trimmed = code.trim();
  const idShape = /^[A-Za-z0-9_-]{1,100}$/;
  if (!trimmed.includes('/')) return idShape.test(trimmed) ? trimmed : null;
  const segments = trimmed.split(/[?#]/)[0].split('/').filter(Boolean);
  if (segments.length < 3 || segments[segments.length - 3] !== 'i') return null;
  let id: string;
  try {
    id = decodeURIComponent(segments[segments.length - 1]);
  } catch {
    return null;
  }
  return idShape.test(id) ? id : null;
}
