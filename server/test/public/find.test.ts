import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { guestCode } from '../../../src/model/guestCode.ts';
import { NAME_LOOKUPS, PROOF_LOOKUPS, TOO_MANY_LOOKUPS } from '../../src/public/limits.ts';
import { FIND_MISSING, FIND_NONE, JOIN_CLOSED, JOIN_PHONE } from '../../src/public/schema.ts';
import { JOIN_SENT } from '../../src/public/findForm.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { FORM, form, guestRow, look, seed } from '../publicFixture.ts';

let ctx: TestContext;
let owner = '';
let token = '';

beforeAll(async () => {
  ctx = await createTestContext({ now: () => new Date('2026-03-01T18:00:00Z') });
  token = await ctx.token('organizador', 'anfitriona@example.com');
  owner = (await ctx.deps.db.selectFrom('users').select('id').where('email', '=', 'anfitriona@example.com').executeTakeFirstOrThrow()).id;
});
afterAll(async () => {
  await ctx.close();
});

const GUESTS = [
  { name: 'Ana María López', phone: '55 1234 5678', passes: 2 },
  { name: 'Ana López', phone: '33 8888 5678' },
  { name: 'Tío Beto', phone: '' },
];

async function event(opts: Parameters<typeof seed>[1] = {}) {
  const e = await seed(ctx, { guests: GUESTS, ...opts });
  await ctx.deps.db.updateTable('events').set({ owner_id: owner }).where('id', '=', e.slug).execute();
  return e;
}

const findIt = (slug: string, name: string, proof: string) => ctx.call<string>('POST', `/i/${slug}/buscar`, form([['nombre', name], ['clave', proof]]), undefined, FORM);

describe('finding one’s invitation from the general link', () => {
  it('leads a guest to their own personal page by name and telephone digits, or by the card’s code', async () => {
    const e = await event();
    const general = (await look(ctx, `/i/${e.slug}`)).body as string;
    expect(general).toContain('Buscar mi invitación');
    for (const name of GUESTS.map((g) => g.name)) expect(general).not.toContain(name);

    const byPhone = await findIt(e.slug, 'ana maria lopez', '5678');
    expect(byPhone.status).toBe(303);
    expect(byPhone.headers.get('location')).toBe(`/i/${e.slug}/${e.guests[0]}#respuesta`);
    const byCode = await findIt(e.slug, 'Tio Beto', guestCode(e.guests[2]));
    expect(byCode.headers.get('location')).toBe(`/i/${e.slug}/${e.guests[2]}#respuesta`);
  });

  it.each([
    ['a wrong code', 'Tío Beto', 'ACDEFG', 404, FIND_NONE],
    // Two invitations fit: answered as none, so a prober learns nothing about shared digits.
    ['two invitations that fit', 'López Ana', '5678', 404, FIND_NONE],
    ['three letters of a word', 'Ana Ló', '5678', 404, FIND_NONE],
    ['a given name alone', 'Ana', '5678', 404, FIND_NONE],
    ['a word that is not in the name', 'Ana Pérez López', '5678', 404, FIND_NONE],
    ['missing digits', 'Ana López', '', 400, FIND_MISSING],
  ])('answers %s with the reason and nobody’s name', async (_name, name, proof, status, message) => {
    const e = await event();
    const r = await findIt(e.slug, name, proof);
    expect(r.status).toBe(status);
    const page = r.body as string;
    expect(page).toContain(message);
    expect(page).toContain('id="buscar-error" tabindex="-1" autofocus');
    for (const g of GUESTS) expect(page).not.toContain(`>${g.name}<`);
    for (const id of e.guests) expect(page).not.toContain(id);
  });

  it('stops guessing the digits of one name, while other guests still find theirs', async () => {
    const e = await event();
    const tries = [];
    for (let i = 0; i < NAME_LOOKUPS.max + 3; i++) tries.push((await findIt(e.slug, 'Ana María López', String(1000 + i))).status);
    expect(tries.slice(0, NAME_LOOKUPS.max).every((s) => s === 404)).toBe(true);
    expect(tries.slice(NAME_LOOKUPS.max)).toEqual([429, 429, 429]);
    // Even the right digits are refused for that name now.
    const right = await findIt(e.slug, 'Ana María López', '5678');
    expect(right.status).toBe(429);
    expect(right.body).toContain(TOO_MANY_LOOKUPS);
    expect((await findIt(e.slug, 'Tío Beto', guestCode(e.guests[2]))).status).toBe(303);
  });

  it('stops walking names for one set of digits: a changed name does not start the count again', async () => {
    const e = await event();
    const tries = [];
    for (let i = 0; i < PROOF_LOOKUPS.max + 2; i++) tries.push((await findIt(e.slug, `Ana ${['Gómez', 'Gomez', 'Gom', 'Gome', 'Ruiz', 'Soto', 'Vela', 'Luna', 'Mora', 'Paz'][i]}`, '5678')).status);
    expect(tries.slice(0, PROOF_LOOKUPS.max).every((s) => s === 404)).toBe(true);
    expect(tries.slice(PROOF_LOOKUPS.max)).toEqual([429, 429]);
    expect((await findIt(e.slug, 'Ana María López', '5678')).status).toBe(429);
    expect((await findIt(e.slug, 'Tío Beto', guestCode(e.guests[2]))).status).toBe(303);
  });
});

describe('the organiser’s settings', () => {
  it('close replies at the reply deadline set through the event, and open them again when it is cleared', async () => {
    const e = await event();
    expect((await ctx.call('PATCH', `/api/events/${e.slug}`, { reply_deadline: '2026-02-28' }, token)).status).toBe(200);
    expect((await ctx.call<EventBundle>('GET', `/api/events/${e.slug}`, undefined, token)).body.event.reply_deadline).toBe('2026-02-28');
    const closed = await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.guests[1], status: 'no' });
    expect(closed.status).toBe(409);
    expect((await ctx.call('PATCH', `/api/events/${e.slug}`, { reply_deadline: '2026-02-30' }, token)).status).toBe(400);
    expect((await ctx.call('PATCH', `/api/events/${e.slug}`, { reply_deadline: null }, token)).status).toBe(200);
    expect((await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.guests[1], status: 'no' })).status).toBe(200);
  });
});

describe('asking to be added', () => {
  const ask = (slug: string, fields: [string, string][]) => ctx.call('POST', `/i/${slug}/solicitar`, form(fields), undefined, FORM);
  const REQUEST: [string, string][] = [['nombre', 'Carmen Ruiz'], ['telefono', '55 4321 0000'], ['status', 'confirmado'], ['attending', '2'], ['mensaje', 'Soy prima de Ana']];

  it('is possible only where the organiser allowed it, and never makes a guest by itself', async () => {
    const e = await event();
    expect((await look(ctx, `/i/${e.slug}`)).body).not.toContain('¿No estás en la lista?');
    const refused = await ask(e.slug, REQUEST);
    expect(refused.status).toBe(403);
    expect(refused.body).toContain(JOIN_CLOSED);

    expect((await ctx.call('PATCH', `/api/events/${e.slug}`, { allow_general_replies: true }, token)).status).toBe(200);
    const bundle = await ctx.call<EventBundle>('GET', `/api/events/${e.slug}`, undefined, token);
    expect(bundle.body.event.allow_general_replies).toBe(true);
    expect((await look(ctx, `/i/${e.slug}`)).body).toContain('¿No estás en la lista?');

    const bad = await ask(e.slug, REQUEST.map(([k, v]) => [k, k === 'telefono' ? '123' : v]));
    expect(bad.status).toBe(400);
    expect(bad.body).toContain(JOIN_PHONE);
    expect(bad.body).toContain('value="Carmen Ruiz"');

    const sent = await ask(e.slug, REQUEST);
    expect(sent.status).toBe(303);
    expect(sent.headers.get('location')).toBe(`/i/${e.slug}?solicitud=1#solicitar`);
    expect((await look(ctx, `/i/${e.slug}?solicitud=1`)).body).toContain(JOIN_SENT);
    const guests = await ctx.deps.db.selectFrom('guests').select('name').where('event_id', '=', e.slug).execute();
    expect(guests.map((g) => g.name)).not.toContain('Carmen Ruiz');

    const list = await ctx.call('GET', `/api/events/${e.slug}/join-requests`, undefined, token);
    expect(list.status).toBe(200);
    expect(list.body).toEqual([expect.objectContaining({ name: 'Carmen Ruiz', phone: '5543210000', status: 'confirmado', attending: 2, message: 'Soy prima de Ana' })]);
  });

  it('becomes a guest with the reply given when accepted, and leaves nothing when rejected', async () => {
    const e = await event({ allowGeneralReplies: true });
    await ask(e.slug, REQUEST);
    await ask(e.slug, [['nombre', 'Pedro Soto'], ['telefono', '5511112222'], ['status', 'no'], ['attending', '1'], ['mensaje', '']]);
    const waiting = (await ctx.call<{ id: string; name: string }[]>('GET', `/api/events/${e.slug}/join-requests`, undefined, token)).body;
    const carmen = waiting.find((r) => r.name === 'Carmen Ruiz')!;
    const pedro = waiting.find((r) => r.name === 'Pedro Soto')!;

    const accepted = await ctx.call('POST', `/api/events/${e.slug}/join-requests/${carmen.id}`, { decision: 'aceptar' }, token);
    expect(accepted.status).toBe(200);
    const guest = await guestRow(ctx, accepted.body.guest_id as string);
    expect([guest.name, guest.phone, guest.status, Number(guest.passes), Number(guest.attending), guest.message]).toEqual(['Carmen Ruiz', '5543210000', 'confirmado', 2, 2, 'Soy prima de Ana']);
    expect(guest.responded_at).not.toBeNull();
    const people = await ctx.deps.db.selectFrom('attendees').select('name').where('guest_id', '=', guest.id).execute();
    expect(people).toHaveLength(2);

    expect((await ctx.call('POST', `/api/events/${e.slug}/join-requests/${pedro.id}`, { decision: 'rechazar' }, token)).status).toBe(200);
    expect((await ctx.call('GET', `/api/events/${e.slug}/join-requests`, undefined, token)).body).toEqual([]);
    const names = (await ctx.deps.db.selectFrom('guests').select('name').where('event_id', '=', e.slug).execute()).map((g) => g.name);
    expect(names).not.toContain('Pedro Soto');
    // Decided once: a second decision finds nothing.
    expect((await ctx.call('POST', `/api/events/${e.slug}/join-requests/${carmen.id}`, { decision: 'aceptar' }, token)).status).toBe(404);
  });

  /** A reader who is a member of the event: sees it, may not change its guest list. */
  async function reader(slug: string): Promise<string> {
    const email = `lector-${slug}@example.com`;
    const session = await ctx.token('lectura', email);
    const id = (await ctx.deps.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
    await ctx.deps.db.insertInto('event_members').values({ event_id: slug, user_id: id, created_at: new Date().toISOString() }).execute();
    return session;
  }

  it.each([
    ['a stranger', () => ctx.token('organizador'), 'GET', 404],
    ['a reader of the event', reader, 'POST', 403],
    ['nobody signed in', async () => '', 'GET', 401],
  ])('is not for %s', async (_name, who: (slug: string) => Promise<string>, method, status) => {
    const e = await event({ allowGeneralReplies: true });
    await ask(e.slug, REQUEST);
    const [request] = (await ctx.call<{ id: string }[]>('GET', `/api/events/${e.slug}/join-requests`, undefined, token)).body;
    const other = (await who(e.slug)) || undefined;
    const r = method === 'GET'
      ? await ctx.call('GET', `/api/events/${e.slug}/join-requests`, undefined, other)
      : await ctx.call('POST', `/api/events/${e.slug}/join-requests/${request.id}`, { decision: 'aceptar' }, other);
    expect(r.status).toBe(status);
    expect(await ctx.deps.db.selectFrom('join_requests').select('id').where('event_id', '=', e.slug).execute()).toHaveLength(1);
  });
});
