/*
 * Creates events for the public page tests and opens their pages as a guest or as the organiser.
 * seed writes rows straight into the tables, without the API and its change handling, and returns
 * the ids that the row readers and page paths take. Guest views pass through the server's counter,
 * so they reach the tables only after a flush: eventRow does one before reading, guestRow reads
 * the row as it stands.
 */
import { hashToken, newToken } from '../src/auth/crypto.ts';
import { insertGrant } from '../src/photos/repository.ts';
import type { TestContext } from './helpers.ts';

/** A person's phone browser: robots and scripts count no views. */
export const PHONE_BROWSER = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
export const WHATSAPP = 'WhatsApp/2.23.20.0 A';
export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Takes pairs instead of an object so that a field can repeat: [['a', '1'], ['a', '2']] becomes
 * a=1&a=2.
 */
export const form = (fields: [string, string][]): string => new URLSearchParams(fields).toString();

export interface GuestSeed {
  name: string;
  phone?: string;
  passes?: number;
  status?: 'pendiente' | 'confirmado' | 'no';
  /**
   * Stamps checked_in_at with the fixed seed time; status and attending are not touched by it.
   */
  checkedIn?: boolean;
}

export interface EventSeed {
  type?: string;
  /**
   * Left out, the date becomes 2026-04-18; null is kept and gives an event without a date.
   */
  date?: string | null;
  status?: 'publicado' | 'borrador';
  headline?: string;
  venue?: string;
  template?: string;
  allowGeneralReplies?: boolean;
  replyDeadline?: string | null;
  /**
   * Left out, the event gets one guest with three passes; an empty list gives an event without
   * guests.
   */
  guests?: GuestSeed[];
  timeline?: { time: string; title: string }[];
}

/**
 * Counts up across all seed calls in this module, so two events of one run never share a slug.
 */
let seq = 0;

/** One event with its guests (ids "{slug}-g{n}"), straight into the tables. */
export async function seed(ctx: TestContext, opts: EventSeed = {}): Promise<{ slug: string; guests: string[] }> {
  const n = ++seq;
  // The slug is also the event's id, and guest, attendee and timeline ids are built from it, so
  // tests can pass it wherever an event id is expected.
  const slug = `evento-${n}-${Math.random().toString(36).slice(2, 7)}`;
  const at = new Date('2026-03-01T18:00:00Z').toISOString();
  const db = ctx.deps.db;
  await db
    .insertInto('events')
    .values({
      id: slug, owner_id: 'u-1', name: `Evento ${n}`, type: opts.type ?? 'Boda', venue: opts.venue ?? 'Hacienda Los Arcos', estimated_guests: 80,
      date: opts.date === undefined ? '2026-04-18' : opts.date, status: opts.status ?? 'publicado', template: opts.template ?? 'clasica',
      headline: opts.headline ?? 'Ana & Luis', blocks: JSON.stringify([true, true, true, true, true, true]), budget_total: null, visits: 0,
      created_at: at, updated_at: at, allow_general_replies: opts.allowGeneralReplies ? 1 : 0, reply_deadline: opts.replyDeadline ?? null,
    })
    .execute();
  const guests = opts.guests ?? [{ name: 'Familia Pérez', phone: '5512345678', passes: 3 }];
  const ids = guests.map((_, i) => `${slug}-g${i}`);
  // An insert needs at least one row, so both guest tables are skipped when the list is empty.
  if (guests.length) {
    // A confirmed guest attends with all its passes: 3 passes store attending 3, while the other
    // states store 0.
    await db
      .insertInto('guests')
      .values(
        guests.map((g, i) => ({
          id: ids[i], event_id: slug, sort: i, name: g.name, group_name: '', phone: g.phone ?? '', email: '', status: g.status ?? 'pendiente',
          passes: g.passes ?? 1, attending: g.status === 'confirmado' ? (g.passes ?? 1) : 0, restriction: '', tables: '', channel: 'WhatsApp',
          sent_at: null, opened_at: null, responded_at: null, checked_in_at: g.checkedIn ? at : null, message: '', created_at: at,
        })),
      )
      .execute();
    // Each guest gets one person under its own name, however many passes it has; the first guest's
    // person is "{slug}-g0-a0".
    await db
      .insertInto('attendees')
      .values(guests.map((g, i) => ({ id: `${ids[i]}-a0`, guest_id: ids[i], event_id: slug, position: 0, name: g.name, table_no: null, seat: null, restriction: '', menu_choice: '' })))
      .execute();
  }
  if (opts.timeline?.length) {
    await db
      .insertInto('timeline')
      .values(opts.timeline.map((t, i) => ({ id: `${slug}-t${i}`, event_id: slug, sort: i, time: t.time, duration: '', title: t.title, note: '', owner: '' })))
      .execute();
  }
  return { slug, guests: ids };
}

export async function guestRow(ctx: TestContext, id: string) {
  return ctx.deps.db.selectFrom('guests').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** The event's stored counts, after writing the views gathered so far. */
export async function eventRow(ctx: TestContext, slug: string) {
  await ctx.deps.services.views.flush();
  return ctx.deps.db.selectFrom('events').selectAll().where('id', '=', slug).executeTakeFirstOrThrow();
}

/**
 * Sends no token, as a guest has none. Another agent or method makes the same visit look like a
 * robot's or a HEAD request.
 */
export const look = (ctx: TestContext, path: string, agent = PHONE_BROWSER, method = 'GET') => ctx.call<string>(method, path, undefined, undefined, { 'user-agent': agent });

/** A running preview grant of the event, as the cookie the organiser's app gets for its browser. */
export async function previewCookie(ctx: TestContext, eventId: string): Promise<{ cookie: string; token: string }> {
  const token = newToken();
  const now = ctx.deps.now();
  // The table gets the token's hash while the cookie carries the token itself. The grant runs for
  // one hour on the context's clock, so under a fixed test clock it does not run out.
  await insertGrant(ctx.deps.db, eventId, hashToken(token), now, new Date(now.getTime() + 3_600_000));
  return { cookie: `zz_vista=${token}`, token };
}

/** The organiser's preview of a page, with a grant of its event. */
export async function lookAsOrganiser(ctx: TestContext, eventId: string, path: string) {
  const { cookie } = await previewCookie(ctx, eventId);
  // No token is passed, so the cookie alone marks this request as the organiser's; the grant has
  // to be for the event the path shows.
  return ctx.call<string>('GET', path, undefined, undefined, { 'user-agent': PHONE_BROWSER, cookie });
}
