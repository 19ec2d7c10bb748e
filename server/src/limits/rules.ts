import type { AppDeps } from '../context.ts';
import { fail } from '../http/errors.ts';
import { MAX_IMPORT } from '../guests/schema.ts';
import { documentsFull, eventsFull, guestsFull, importOverRoom, importTooLarge } from '../messages.ts';

/**
 * Fair sharing: what one account or one event may hold, so that no organiser can make the server
 * slow for the others (an event's whole record travels to every phone at the door). Each is a
 * setting; see the README.
 */
export interface Limits {
  /** Invitations in one event. */
  guestsPerEvent: number;
  /** Events one account owns. */
  eventsPerAccount: number;
  /** Rows of one import request; never above MAX_IMPORT_ROWS. */
  importRows: number;
  /** Documents attached to one event. */
  documentsPerEvent: number;
  /** Requests one account may make per minute (bursts up to that many at once). */
  requestsPerMinute: number;
  /** New accounts from one address (an IPv6 /64) per hour. */
  registrationsPerAddress: number;
  /** Failed registrations from one network (an IPv4 /24, an IPv6 /48) per 10 minutes. */
  failedRegistrationsPerNetwork: number;
}

/**
 * The most invitations one event can be set to hold: the size every phone, door and console
 * figure is measured at (a conference's or an expo's attendees).
 */
export const MAX_GUESTS_PER_EVENT = 50_000;

/** The most rows one import request can carry, whatever the setting: the request body holds no more. */
export const MAX_IMPORT_ROWS = MAX_IMPORT;

export const DEFAULT_LIMITS: Limits = {
  guestsPerEvent: MAX_GUESTS_PER_EVENT,
  eventsPerAccount: 200,
  importRows: MAX_IMPORT_ROWS,
  documentsPerEvent: 100,
  requestsPerMinute: 600,
  registrationsPerAddress: 10,
  failedRegistrationsPerNetwork: 120,
};

export function limitsOf(deps: AppDeps): Limits {
  return deps.limits ?? DEFAULT_LIMITS;
}

/** 400 unless `adding` more invitations fit beside the `have` the event holds. */
export function insistGuestRoom(limits: Limits, have: number, adding: number): void {
  if (have + adding <= limits.guestsPerEvent) return;
  if (adding === 1) fail(400, guestsFull(limits.guestsPerEvent));
  fail(400, importOverRoom(limits.guestsPerEvent, Math.max(0, limits.guestsPerEvent - have)));
}

/** 413 when one import carries more rows than the setting allows. */
export function insistImportSize(limits: Limits, rows: number): void {
  if (rows > limits.importRows) fail(413, importTooLarge(limits.importRows));
}

export function insistEventRoom(limits: Limits, owned: number): void {
  if (owned >= limits.eventsPerAccount) fail(400, eventsFull(limits.eventsPerAccount));
}

export function insistDocumentRoom(limits: Limits, have: number): void {
  if (have >= limits.documentsPerEvent) fail(400, documentsFull(limits.documentsPerEvent));
}
