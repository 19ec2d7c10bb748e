import { CODE_LENGTH, guestCode, normaliseCode } from '../../../src/model/guestCode.ts';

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

/** Words that join names and say nothing of who someone is. */
const CONNECTORS = new Set(['de', 'del', 'la', 'las', 'los', 'y', 'e', 'da', 'do', 'dos', 'van', 'von']);

const significant = (words: string[]) => words.filter((w) => !CONNECTORS.has(w));

/**
 * The typed name is the guest's: every word typed is a whole word of the name, and at least two
 * of them (a given name and a surname) unless the name itself has only one. Three letters of any
 * word are never enough: "Car" finds nobody.
 */
function nameMatches(typed: string[], name: string): boolean {
  const words = new Set(name.split(' '));
  const meant = significant(typed);
  const needed = Math.min(2, significant([...words]).length);
  return meant.length >= Math.max(1, needed) && meant.every((t) => words.has(t));
}

function proofMatches(proof: Proof, guest: { id: string; phone: string }): boolean {
  if (proof.kind === 'code') return guestCode(guest.id) === proof.code;
  const digits = guest.phone.replace(/\D/g, '');
  return digits.length >= 4 && digits.endsWith(proof.last4);
}

export type Found = { kind: 'one'; id: string } | { kind: 'none' };

/**
 * The one invitation that the name and the proof point to. Two that fit answer as none: telling
 * them apart would tell a prober that two guests share those digits.
 */
export function findInvitation(candidates: readonly { id: string; name: string; phone: string }[], typedName: string, proof: Proof): Found {
  const typed = foldName(typedName).split(' ').filter(Boolean);
  if (typed.length === 0) return { kind: 'none' };
  const hits = candidates.filter((g) => proofMatches(proof, g) && nameMatches(typed, foldName(g.name)));
  if (hits.length === 1) return { kind: 'one', id: hits[0].id };
  const exact = hits.filter((g) => foldName(g.name) === typed.join(' '));
  return exact.length === 1 ? { kind: 'one', id: exact[0].id } : { kind: 'none' };
}

/** What the per-proof limit counts: the digits or the code, whatever name comes with them. */
export function proofKey(proof: Proof): string {
  return proof.kind === 'phone' ? `tel:${proof.last4}` : `code:${proof.code}`;
}
