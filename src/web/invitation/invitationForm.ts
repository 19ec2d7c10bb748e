import { giftLink, invitationBody } from '../../api/schemas/invitation.ts';
import { fieldErrors } from '../../api/schemas/issues.ts';
import { BAD_GIFT_LINK, BAD_MAP_LINK, CLABE_CONTROL, CLABE_LENGTH, CLABE_MISSING, GIFT_URL_MISSING, INVITATION_FIELDS } from '../../api/schemas/messages.ts';
import type { EventInfo, InvitationContent, InvitationForm, InvitationVenue } from '../../api/types.ts';
import { checkClabe } from '../../model/clabe.ts';

/** What the invitation's content form edits, as typed; a place or the bank left blank is sent as none. */

export interface VenueForm {
  name: string;
  address: string;
  map_url: string;
}

export interface GiftLinkForm {
  label: string;
  url: string;
}

export interface ContentForm {
  ceremony_time: string;
  reception_time: string;
  ceremony: VenueForm;
  reception: VenueForm;
  dress_code: string;
  reply_deadline: string;
  gift_links: GiftLinkForm[];
  bank: { bank: string; holder: string; clabe: string };
}

export { MAX_GIFT_LINKS } from '../../api/schemas/invitation.ts';

const EMPTY_VENUE: VenueForm = { name: '', address: '', map_url: '' };
export const EMPTY_LINK: GiftLinkForm = { label: '', url: '' };

const venueForm = (v: InvitationVenue | null | undefined): VenueForm => (v ? { name: v.name, address: v.address, map_url: v.map_url } : { ...EMPTY_VENUE });

export function contentFormOf(event: EventInfo): ContentForm {
  const c: Partial<InvitationContent> = event.invitation ?? {};
  return {
    ceremony_time: c.ceremony_time ?? '',
    reception_time: c.reception_time ?? '',
    ceremony: venueForm(c.ceremony),
    reception: venueForm(c.reception),
    dress_code: c.dress_code ?? '',
    reply_deadline: event.reply_deadline ?? '',
    gift_links: (c.gift_links ?? []).map((l) => ({ label: l.label, url: l.url })),
    bank: { bank: c.bank?.bank ?? '', holder: c.bank?.holder ?? '', clabe: c.bank?.clabe ?? '' },
  };
}

const trimVenue = (v: VenueForm): InvitationVenue | null => {
  const out = { name: v.name.trim(), address: v.address.trim(), map_url: v.map_url.trim() };
  return out.name || out.address || out.map_url ? out : null;
};

const linkRows = (f: ContentForm) => f.gift_links.map((l) => ({ label: l.label.trim(), url: l.url.trim() }));

/** The whole content as the server replaces it; empty gift rows are dropped. */
export function contentBody(f: ContentForm): InvitationForm {
  const bank = { bank: f.bank.bank.trim(), holder: f.bank.holder.trim(), clabe: f.bank.clabe.trim() };
  return {
    ceremony_time: f.ceremony_time,
    reception_time: f.reception_time,
    ceremony: trimVenue(f.ceremony),
    reception: trimVenue(f.reception),
    dress_code: f.dress_code.trim(),
    reply_deadline: f.reply_deadline || null,
    gift_links: linkRows(f).filter((l) => l.label || l.url),
    bank: bank.bank || bank.holder || bank.clabe ? bank : null,
  };
}

export const MAP_LINK_ERROR = BAD_MAP_LINK;
export const GIFT_LINK_ERROR = BAD_GIFT_LINK;
export const CLABE_LENGTH_ERROR = CLABE_LENGTH;
export const CLABE_CONTROL_ERROR = CLABE_CONTROL;
export { CLABE_MISSING, GIFT_URL_MISSING };
/** The form's own asks, beyond what the server refuses: a gift link needs a name to show, and the deadline the event's day at most. */
export const GIFT_LABEL_MISSING = 'Escribe el nombre de la tienda o de la mesa.';
export const DEADLINE_AFTER_EVENT = 'La fecha límite para confirmar debe ser antes del día del evento.';

/**
 * The reasons the form cannot be saved, keyed by field ("ceremony.map_url", "gift_links.2.url",
 * "bank.clabe", "reply_deadline"), so each shows by its own field before anything is sent. The
 * content's own schema judges it, so the form refuses what the server would, in its words; each
 * gift row is judged alone, as a wholly blank one is not sent.
 */
export function contentErrors(f: ContentForm, eventDate?: string | null): Record<string, string> {
  const errors = fieldErrors(invitationBody, { ...contentBody(f), gift_links: [] }, INVITATION_FIELDS);
  linkRows(f).forEach((l, i) => {
    if (!l.label && !l.url) return;
    for (const [field, message] of Object.entries(fieldErrors(giftLink, l, INVITATION_FIELDS))) errors[`gift_links.${i}.${field}`] ??= message;
    if (!l.label) errors[`gift_links.${i}.label`] = GIFT_LABEL_MISSING;
  });
  // ISO days compare as text; the last day to reply may be the event's own day, not after it.
  if (f.reply_deadline && eventDate && f.reply_deadline > eventDate) errors.reply_deadline = DEADLINE_AFTER_EVENT;
  return errors;
}

/** A live word on the CLABE as it is typed; the server decides on saving. */
export function clabeHint(text: string): { ok: boolean; text: string } | null {
  if (!text.trim()) return null;
  const verdict = checkClabe(text);
  if (verdict === 'ok') return { ok: true, text: 'CLABE válida.' };
  if (verdict === 'length') return { ok: false, text: 'La CLABE tiene 18 dígitos.' };
  return { ok: false, text: 'El último dígito no coincide: revisa que esté bien escrita.' };
}
