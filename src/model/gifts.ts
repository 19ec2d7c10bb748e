/**
 * The gift ledger's computations: what the gift table shows, the thank-you each invitation gets,
 * who is still to thank, and when thanking opens. No amount ever goes into a thank-you.
 */
import type { Gift, GiftKind, GiftThanks, Guest } from '../api/types.ts';
import { mailLink, smsLink, whatsAppLink } from './contactLinks.ts';
import { reachableBy } from './reminderText.ts';
import { greetingName } from './greeting.ts';
import { stampText, type Cell } from './guestExport.ts';
import { sumMoney, formatMoney } from './money.ts';
import { countText, formatCount, plural } from './text.ts';
import { dateIn } from './timeZone.ts';

export const GIFT_KINDS: readonly GiftKind[] = ['sobre', 'regalo', 'mesa'];

export const GIFT_KIND_LABELS: Record<GiftKind, string> = {
  sobre: 'Sobre',
  regalo: 'Regalo',
  mesa: 'Mesa de regalos',
};

/** The largest envelope the ledger keeps, in pesos: its centavos still fit a 32-bit column. */
export const MAX_GIFT_AMOUNT = 10_000_000;

/** How one gift reads in a list: its description, or its kind when it has none. */
export function giftLabel(gift: Pick<Gift, 'kind' | 'description'>): string {
  const description = gift.description.trim();
  if (gift.kind === 'sobre' || !description) return GIFT_KIND_LABELS[gift.kind];
  return description;
}

/** "Sobre · Vajilla": an invitation's gifts in the order recorded, each named once. */
export function giftsLine(gifts: readonly Pick<Gift, 'kind' | 'description'>[]): string {
  return [...new Set(gifts.map(giftLabel))].join(' · ');
}

/** Words that already say whose or which gift it is: the description is used as written. */
const DETERMINERS = new Set(['el', 'la', 'los', 'las', 'un', 'una', 'unos', 'unas', 'tu', 'tus', 'su', 'sus', 'mi', 'mis', 'este', 'esta', 'estos', 'estas']);

/**
 * A described gift as a thank-you names it: "Vajilla" → "la vajilla", "Juego de copas" → "el juego
 * de copas", "Toallas" → "las toallas". The article follows the first word's ending, which holds for
 * most things given; a description that brings its own ("Una cafetera") or a number stays as typed,
 * and the template can be edited where the guess is wrong.
 */
export function giftNoun(description: string): string {
  const text = description.trim().replace(/\s+/g, ' ');
  if (!text) return '';
  const [first] = text.split(' ');
  const lead = first.toLocaleLowerCase('es-MX');
  // Capitals beyond the first letter are a brand or an acronym ("TV", "iPad"): kept as typed.
  const kept = first.slice(1) !== first.slice(1).toLocaleLowerCase('es-MX') ? text : lead + text.slice(first.length);
  if (DETERMINERS.has(lead) || /^\d/.test(lead)) return kept;
  const article = /as$/.test(lead) ? 'las' : /(os|es)$/.test(lead) ? 'los' : /a$/.test(lead) ? 'la' : 'el';
  return `${article} ${kept}`;
}

/** An envelope, or a gift without a description, is thanked for as "tu regalo": never its amount. */
const UNNAMED = 'tu regalo';

/**
 * What an invitation is thanked for: its described gifts by name, and "tu regalo" once for its
 * envelopes and undescribed gifts. "la vajilla", "la vajilla y tu regalo", "la vajilla, el mantel y tu regalo".
 */
export function thanksPhrase(gifts: readonly Pick<Gift, 'kind' | 'description'>[]): string {
  const named: string[] = [];
  let unnamed = false;
  for (const gift of gifts) {
    const noun = gift.kind === 'sobre' ? '' : giftNoun(gift.description);
    if (!noun) unnamed = true;
    else if (!named.includes(noun)) named.push(noun);
  }
  const parts = unnamed || named.length === 0 ? [...named, UNNAMED] : named;
  return parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} y ${parts[parts.length - 1]}`;
}

/** The default thank-you; "{{regalo}}" brings its article ("la vajilla", "tu regalo"). */
export function thanksTemplate(eventName: string): string {
  return `Hola {{nombre}}: ¡Gracias por {{regalo}}! Nos dio mucho gusto tenerte en ${eventName}.`;
}

const PLACEHOLDER = /\{\{(nombre|regalo)\}\}/g;

/**
 * The thank-you for one invitation, placeholders filled in one pass with each value taken
 * literally (a "$&" in a name stays), as reminders are filled.
 */
export function thanksText(template: string, guest: Pick<Guest, 'name'>, gifts: readonly Pick<Gift, 'kind' | 'description'>[]): string {
  const values = { nombre: greetingName(guest.name), regalo: thanksPhrase(gifts) };
  return template.replace(PLACEHOLDER, (_whole, key: keyof typeof values) => values[key]);
}

/** Gifts by invitation, in the order recorded. */
export function giftsByGuest(gifts: readonly Gift[]): Map<string, Gift[]> {
  const out = new Map<string, Gift[]>();
  for (const gift of gifts) {
    const list = out.get(gift.guest_id);
    if (list) list.push(gift);
    else out.set(gift.guest_id, [gift]);
  }
  return out;
}

const stamp = (text: string) => {
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text) ? `${text.replace(' ', 'T')}Z` : text;
  const at = Date.parse(iso);
  return Number.isNaN(at) ? 0 : at;
};

/**
 * Whether an invitation's gifts are all thanked: it was thanked after the last of them was
 * recorded. A gift logged after the thank-you puts it back among those still to thank.
 */
export function isThanked(gifts: readonly Pick<Gift, 'recorded_at'>[], thanks: Pick<GiftThanks, 'thanked_at'> | undefined): boolean {
  if (!thanks) return false;
  const at = stamp(thanks.thanked_at);
  return gifts.every((g) => stamp(g.recorded_at) <= at);
}

/** One invitation with gifts, as the thank-you lists show it. */
export interface ThanksEntry {
  guest: Guest;
  gifts: Gift[];
  thanks: GiftThanks | undefined;
  thanked: boolean;
}

/** Every invitation with gifts, in guest-list order; gifts of invitations no longer on the list are left out. */
export function thanksEntries(guests: readonly Guest[], gifts: readonly Gift[], thanks: readonly GiftThanks[] = []): ThanksEntry[] {
  const byGuest = giftsByGuest(gifts);
  const thanked = new Map(thanks.map((t) => [t.guest_id, t]));
  const out: ThanksEntry[] = [];
  for (const guest of guests) {
    const own = byGuest.get(guest.id);
    if (!own) continue;
    const t = thanked.get(guest.id);
    out.push({ guest, gifts: own, thanks: t, thanked: isThanked(own, t) });
  }
  return out;
}

/** "Faltan 8 por agradecer", "Falta 1 por agradecer", or that everyone was thanked. */
export function toThankText(n: number): string {
  if (n === 0) return 'Ya agradeciste a todos';
  return plural(n, { one: 'Falta 1 por agradecer', other: `Faltan ${formatCount(n)} por agradecer` });
}

/** The envelopes and what they hold: "12 sobres · $24,500"; without amounts (not shown to this session), the count alone. */
export function envelopeTotals(gifts: readonly Gift[]): string {
  const envelopes = gifts.filter((g) => g.kind === 'sobre');
  const count = countText(envelopes.length, 'sobre', 'sobres');
  if (!envelopes.some((g) => 'amount' in g)) return count;
  return `${count} · ${formatMoney(sumMoney(envelopes.map((g) => g.amount ?? 0)))}`;
}

/** The event's day after its date ("2027-03-21" for "2027-03-20"): the first day to thank guests. */
export function thanksOpenDate(eventDate: string | null | undefined): string | null {
  if (!eventDate || !/^\d{4}-\d{2}-\d{2}/.test(eventDate)) return null;
  const [y, m, d] = eventDate.slice(0, 10).split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return next.toISOString().slice(0, 10);
}

/**
 * Thank-yous go out once the event's day is over in the venue's zone. An event without a date has
 * no day to wait for.
 */
export function thanksOpen(eventDate: string | null | undefined, zone: string, now: Date = new Date()): boolean {
  const opens = thanksOpenDate(eventDate);
  return opens === null || dateIn(zone, now) >= opens;
}

/** Gifts recorded on today's date in the venue's zone, newest first: the gift table's own list. */
export function recordedToday(gifts: readonly Gift[], zone: string, now: Date = new Date()): Gift[] {
  const today = dateIn(zone, now);
  return gifts.filter((g) => dateIn(zone, new Date(stamp(g.recorded_at))) === today).reverse();
}

export type ThanksChannel = 'WhatsApp' | 'SMS' | 'Email';

/**
 * The channel a thank-you goes by: the invitation's own when it reaches the guest, else WhatsApp
 * with a telephone, else e-mail; null when the guest can be reached by none.
 */
export function thanksChannel(guest: { channel?: string; phone?: string; email?: string }): ThanksChannel | null {
  const address = { phone: guest.phone ?? '', email: guest.email ?? '' };
  const own = guest.channel === 'WhatsApp' || guest.channel === 'SMS' || guest.channel === 'Email' ? guest.channel : null;
  if (own && reachableBy(own, address)) return own;
  if (reachableBy('WhatsApp', address)) return 'WhatsApp';
  if (reachableBy('Email', address)) return 'Email';
  return null;
}

/** The thank-you handed to the guest's own app, built as reminders are: e-mails take the event's name as subject. */
export function thanksLink(channel: ThanksChannel, guest: { phone?: string; email?: string }, text: string, eventName: string): string {
  if (channel === 'Email') return mailLink(guest.email ?? '', eventName, text);
  if (channel === 'SMS') return smsLink(guest.phone ?? '', text);
  return whatsAppLink(guest.phone ?? '', text);
}

/** The ledger as spreadsheet rows, in the order recorded; the amount column only when this session got amounts. */
export function giftRows(gifts: readonly Gift[], guests: readonly Pick<Guest, 'id' | 'name' | 'group_name'>[], thanks: readonly GiftThanks[]): { headers: string[]; rows: Cell[][] } {
  const withAmount = gifts.some((g) => 'amount' in g);
  const byId = new Map(guests.map((g) => [g.id, g]));
  const byGuest = giftsByGuest(gifts);
  const thanked = new Map(thanks.map((t) => [t.guest_id, t]));
  const headers = ['Invitación', 'Grupo', 'Tipo', 'Descripción', ...(withAmount ? ['Monto'] : []), 'Nota', 'Registró', 'Registrado', 'Agradecido'];
  const rows = gifts
    .filter((g) => byId.has(g.guest_id))
    .map((g) => {
      const guest = byId.get(g.guest_id)!;
      const t = thanked.get(g.guest_id);
      const done = t && isThanked(byGuest.get(g.guest_id) ?? [], t);
      return <Cell[]>[
        guest.name,
        guest.group_name ?? '',
        GIFT_KIND_LABELS[g.kind] ?? g.kind,
        g.description,
        ...(withAmount ? [g.kind === 'sobre' && typeof g.amount === 'number' ? g.amount : ''] : []),
        g.note,
        g.recorded_by,
        stampText(g.recorded_at),
        done ? stampText(t.thanked_at) : '',
      ];
    });
  return { headers, rows };
}
