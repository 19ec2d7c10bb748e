import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { digestOf } from './crypto.ts';
import { attemptRow, countAttempt, deleteAttempts, swapAttemptRow, sweepAttempts, uncountAttempt } from './repository.ts';

/**
 * Limits on guessing, counted in the database so they hold across instances, and reserved before
 * the password is hashed so parallel requests cannot all pass a check made before any of them
 * failed. Keys carry a digest of their subject, never an e-mail or address in clear.
 */

const MINUTE = 60_000;

/** A fixed window: at most `max` attempts per subject, counted when they start. */
export interface WindowLimit {
  name: string;
  max: number;
  windowMs: number;
}

/**
 * Sign-ins from one client address (an IPv6 address by its /64), good ones given back: a venue's
 * Wi-Fi or a carrier's shared address signs many people in, so only failures use this up, and it
 * is set well above what one person mistypes.
 */
export const SIGN_IN_PER_ADDRESS: WindowLimit = { name: 'login-ip', max: 20, windowMs: 15 * MINUTE };
/**
 * An address past its limit still lets an account in from where it signed in before, within this
 * allowance of that account's failures from there (good ones given back): somebody guessing from
 * behind the same shared address gets a handful more tries at that one account, never a way
 * around the limit.
 */
export const SIGN_IN_FROM_KNOWN_ADDRESS: WindowLimit = { name: 'login-known', max: 5, windowMs: 15 * MINUTE };
/** Wrong current passwords on one account, good ones given back: a stolen session cannot guess the password. */
export const PASSWORD_PER_ACCOUNT: WindowLimit = { name: 'password', max: 5, windowMs: 15 * MINUTE };

/**
 * New accounts from one address (an IPv6 address counts by its /64, what one subscriber holds):
 * each costs a password hash, and each tells whether an e-mail is taken.
 */
export const REGISTER_PER_ADDRESS: WindowLimit = { name: 'register-ip', max: 10, windowMs: 60 * MINUTE };
/**
 * Failed registrations (the e-mail was taken) from one network, an IPv4 /24 or an IPv6 /48:
 * asking from many addresses of one network still tells few e-mails apart, while nobody can
 * close registration for the networks of others. Good ones are given back.
 */
export const REGISTER_PER_RANGE: WindowLimit = { name: 'register-range', max: 120, windowMs: 10 * MINUTE };

/** The registration windows at the server's settings. */
export function registrationLimits(perAddress: number, perRange: number): { perAddress: WindowLimit; perRange: WindowLimit } {
  return { perAddress: { ...REGISTER_PER_ADDRESS, max: perAddress }, perRange: { ...REGISTER_PER_RANGE, max: perRange } };
}

/**
 * An e-mail's slow-down instead of a lock-out anyone could set off: the first failures in a row
 * cost nothing, then each attempt must wait longer than the last (5 s, 10 s, 20 s, … up to 15
 * minutes). Only one attempt gets each turn, however many arrive at once. A good password from an
 * address the account signed in from before skips the wait, so the owner is never kept out by
 * someone guessing from elsewhere.
 */
export const SLOW_DOWN = { free: 5, firstWaitMs: 5_000, longestWaitMs: 15 * MINUTE, forgetAfterMs: 24 * 60 * MINUTE } as const;

/** Counters are swept about once per this many attempts. */
const SWEEP_EVERY = 200;
let sinceSweep = 0;

const windowKey = (limit: WindowLimit, subject: string) => `${limit.name}:${digestOf(limit.name, subject)}`;
const emailKey = (email: string) => `email:${digestOf('email', email)}`;

async function sweepNow(db: Kysely<Database>, now: Date): Promise<void> {
  if (++sinceSweep < SWEEP_EVERY) return;
  sinceSweep = 0;
  await sweepAttempts(db, new Date(now.getTime() - SLOW_DOWN.forgetAfterMs).toISOString());
}

export type Turn = { ok: true } | { ok: false; waitMs: number };

/** Counts one attempt of `subject`; past the limit, answers how long until its window ends. */
export async function take(db: Kysely<Database>, limit: WindowLimit, subject: string, now: Date): Promise<Turn> {
  const counted = await countAttempt(db, windowKey(limit, subject), now.toISOString(), new Date(now.getTime() - limit.windowMs).toISOString());
  await sweepNow(db, now);
  if (counted.n <= limit.max) return { ok: true };
  return { ok: false, waitMs: Math.max(1000, Date.parse(counted.started_at) + limit.windowMs - now.getTime()) };
}

/** Counts one attempt of `subject`; true while it is within the limit. */
export async function reserve(db: Kysely<Database>, limit: WindowLimit, subject: string, now: Date): Promise<boolean> {
  return (await take(db, limit, subject, now)).ok;
}

/** Gives back an attempt that turned out good. */
export async function giveBack(db: Kysely<Database>, limit: WindowLimit, subject: string): Promise<void> {
  await uncountAttempt(db, windowKey(limit, subject));
}

/** How long to wait before the next attempt after `failures` failures in a row. */
export function waitAfter(failures: number): number {
  if (failures < SLOW_DOWN.free) return 0;
  return Math.min(SLOW_DOWN.longestWaitMs, SLOW_DOWN.firstWaitMs * 2 ** (failures - SLOW_DOWN.free));
}

/**
 * Takes the e-mail's next turn to be checked, or answers how long until there is one. Taking it
 * counts the attempt as a failure in advance (and sets the wait that would follow it); a good
 * sign-in then forgets them all.
 */
export async function takeTurn(db: Kysely<Database>, email: string, now: Date): Promise<Turn> {
  const key = emailKey(email);
  // A few tries against others taking the same turn at the same instant; losing all is a busy e-mail.
  for (let attempt = 0; attempt < 4; attempt++) {
    const seen = await attemptRow(db, key);
    const forgotten = !seen || now.getTime() - Date.parse(seen.started_at) > SLOW_DOWN.forgetAfterMs;
    const failures = forgotten ? 0 : seen.n;
    const opensAt = forgotten ? 0 : Date.parse(seen.next_at);
    if (now.getTime() < opensAt) return { ok: false, waitMs: opensAt - now.getTime() };
    const next = { n: failures + 1, started_at: now.toISOString(), next_at: new Date(now.getTime() + waitAfter(failures + 1)).toISOString() };
    if (await swapAttemptRow(db, key, seen, next)) return { ok: true };
  }
  return { ok: false, waitMs: SLOW_DOWN.firstWaitMs };
}

/** A good sign-in: the e-mail starts again from no failures. */
export async function forgetFailures(db: Kysely<Database>, email: string): Promise<void> {
  await deleteAttempts(db, emailKey(email));
}

/** How many addresses an account remembers. */
const KNOWN_ADDRESSES = 5;

export function isKnownAddress(known: string, address: string): boolean {
  return known.split(',').includes(digestOf('address', address));
}

/** The remembered addresses with this one first. */
export function withKnownAddress(known: string, address: string): string {
  const digest = digestOf('address', address);
  return [digest, ...known.split(',').filter((d) => d && d !== digest)].slice(0, KNOWN_ADDRESSES).join(',');
}
