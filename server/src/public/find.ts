import { CODE_LENGTH, guestCode, normaliseCode } from './guestCode.ts';

/** "  José  PÉREZ-López " → "jose perez lopez". */
export function foldName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export type Proof = { kind: 'phone'; last4: string } | { kind: 'code'; code: string };

/** Four digits are the end of a telephone; six letters and digits are the card's code. */
export function readProof(typed: string): Proof | null {
  const digits = typed.replace(/[\s-]/g, '');
  if (/^\d{4}$/.test(digits)) return { kind: 'phone', last4: digits };
  const code = normaliseCode(typed);
  if (code.length === CODE_LENGTH && /^[A-Z0-9]+$/.test(code)) return { kind: 'code', code };
  return null;
}

/**
 * Every word typed is a word of the name or the start of one (three letters at least), and
 * something of three letters or more was typed: "ana lopez" finds "Ana María López Ruiz".
 */
function nameMatches(typed: string[], name: string): boolean {
  const words = name.split(' ');
  if (!typed.some((t) => t.length >= 3)) return false;
  return typed.every((t) => words.some((w) => w === t || (t.length >= 3 && w.startsWith(t))));
}

function proofMatches(proof: Proof, guest: { id: string; phone: string }): boolean {
  if (proof.kind === 'code') return guestCode(guest.id) === proof.code;
  const digits = guest.phone.replace(/\D/g, '');
  return digits.length >= 4 && digits.endsWith(proof.last4);
}

export type Found = { kind: 'one'; id: string } | { kind: 'none' } | { kind: 'many' };

/**
 * The one invitation that the name and the proof point to. Nothing about the others comes out:
 * no match and two matches are told apart only so that the guest knows to type the full name.
 */
export function findInvitation(candidates: readonly { id: string; name: string; phone: string }[], typedName: string, proof: Proof): Found {
  const typed = foldName(typedName).split(' ').filter(Boolean);
  if (typed.length === 0) return { kind: 'none' };
  const hits = candidates.filter((g) => proofMatches(proof, g) && nameMatches(typed, foldName(g.name)));
  if (hits.length === 1) return { kind: 'one', id: hits[0].id };
  if (hits.length === 0) return { kind: 'none' };
  const exact = hits.filter((g) => foldName(g.name) === typed.join(' '));
  return exact.length === 1 ? { kind: 'one', id: exact[0].id } : { kind: 'many' };
}
