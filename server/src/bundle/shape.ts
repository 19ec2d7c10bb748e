import type { EventBundle, Gift, Guest, WaitingInvitation } from '../../../src/api/types.ts';
import type { Permission } from '../auth/permissions.ts';
import { seesContacts, seesMoney } from '../policies.ts';
import { keepSortKeys } from './repository.ts';

type Bundle = Omit<EventBundle, 'permissions'>;

/**
 * What one reader may see of an event, applied to the whole bundle and to each record a change
 * brings, so a cached copy patched in place keeps the shape it was built with.
 */
export interface ReaderShape {
  /** The bundle, or the parts of it a change rewrote, as this reader gets them. */
  bundle(bundle: Bundle): EventBundle;
  guest(guest: Guest): Guest;
}

/**
 * A guest without telephone and e-mail for a reader who may not see them. Empty rather than
 * absent: every client reads both as text, and empty is what a guest without them looks like.
 */
export function guestFor(permissions: readonly Permission[], guest: Guest): Guest {
  if (seesContacts(permissions)) return guest;
  return { ...guest, phone: '', email: '' };
}

/** The waiting list without telephones and e-mails for a reader who may not see them, as guests are. */
export function waitingFor(permissions: readonly Permission[], waiting: WaitingInvitation[]): WaitingInvitation[] {
  return seesContacts(permissions) ? waiting : waiting.map((w) => ({ ...w, phone: '', email: '' }));
}

/** A gift without its amount for a reader who may not see money: absent, so nothing reads as a zero. */
export function giftFor(permissions: readonly Permission[], gift: Gift): Gift {
  if (seesMoney(permissions)) return gift;
  const { amount: _amount, ...rest } = gift;
  return rest;
}

/**
 * The banquet's captain's copy: what the banquet needs, nothing of the planning, money or contacts.
 * Also applied to the parts of a bundle a change rewrote, so each list is emptied only where present.
 */
function banquetOnly(shown: EventBundle): EventBundle {
  const out: EventBundle = { ...shown, view: 'banquete' };
  if (shown.event) {
    const { door_contact_name: _name, door_contact_phone: _phone, invitation: _invitation, ...event } = shown.event;
    out.event = { ...event, budget_total: null };
  }
  for (const key of ['vendors', 'tasks', 'milestones', 'documents', 'gifts', 'waiting'] as const) if (shown[key]) out[key] = [];
  if (shown.guests) out.guests = shown.guests.map(guestForCaptain);
  return out;
}

function guestForCaptain(guest: Guest): Guest {
  return { ...guest, phone: '', email: '', message: '' };
}

/** The bundle as this session may see it: what it may do, no amounts without money, no contacts without them. */
export function bundleFor(permissions: readonly Permission[], bundle: Bundle, onlyBanquet = false): EventBundle {
  let shown: EventBundle = { ...bundle, permissions: [...permissions] };
  if (!seesMoney(permissions)) shown = { ...shown, vendors: [], event: { ...bundle.event, budget_total: null } };
  if (!seesMoney(permissions) && bundle.gifts) shown = { ...shown, gifts: bundle.gifts.map((g) => giftFor(permissions, g)) };
  if (!seesContacts(permissions) && bundle.guests) shown = { ...shown, guests: keepSortKeys(bundle.guests, bundle.guests.map((g) => guestFor(permissions, g))) };
  if (bundle.waiting) shown = { ...shown, waiting: waitingFor(permissions, bundle.waiting) };
  return onlyBanquet ? banquetOnly(shown) : shown;
}

export function readerShape(permissions: readonly Permission[], onlyBanquet = false): ReaderShape {
  return {
    bundle: (b) => bundleFor(permissions, b, onlyBanquet),
    guest: (g) => (onlyBanquet ? guestForCaptain(g) : guestFor(permissions, g)),
  };
}
