import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, Gift, GiftThanks, Guest } from '../../../src/api/types.ts';
import { createTestContext, doorMember, type TestContext } from '../helpers.ts';
import { openStream } from '../liveStream.ts';

/**
 * The gift ledger: its routes, who may log gifts, and that an envelope's amount reaches only a
 * session holding the money permission, in every reply that carries gifts.
 */
let t: TestContext;
let clock = new Date('2027-03-20T20:00:00Z'); // the party's evening, Mexico City
let owner: string;
let eventId: string;
let guests: Guest[];
/** An organiser's account that is on this event's team as the gift table only. */
let table: string;
let door: string;

const ev = () => `/api/events/${eventId}`;
const bundleOf = async (token: string) => (await t.call<EventBundle>('GET', ev(), undefined, token)).body;
const addGift = (body: Record<string, unknown>, token = owner) => t.call<{ gift: Gift; error?: string }>('POST', `${ev()}/gifts`, body, token);

beforeAll(async () => {
  t = await createTestContext({ now: () => clock });
  owner = await t.token('organizador', 'novia@example.com');
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de Ana y Luis', date: '2027-03-20' }, owner)).body.id;
  for (const [name, phone] of [['Tía Carmen Ruiz', '55 1234 5678'], ['Beto Díaz', '55 8765 4321'], ['Familia Castro', '']]) {
    const res = await t.call('POST', `${ev()}/guests`, { name, phone, passes: 2, group_name: 'Familia', channel: 'WhatsApp' }, owner);
    expect(res.status).toBe(201);
  }
  guests = (await bundleOf(owner)).guests;
  table = await t.token('organizador', 'mesa@example.com');
  expect((await t.call('POST', `${ev()}/members`, { email: 'mesa@example.com', role: 'regalos' }, owner)).status).toBe(200);
  door = await doorMember(t, owner, eventId);
});
afterAll(() => t.close());

describe('the ledger', () => {
  let envelope: Gift;

  it('logs envelopes, gifts and registry gifts with who recorded them, in the order recorded', async () => {
    const made = await addGift({ guest_id: guests[0].id, kind: 'sobre', amount: 2500.5, note: 'Sobre rosa' });
    expect(made.status).toBe(201);
    envelope = made.body.gift;
    expect(envelope).toMatchObject({ guest_id: guests[0].id, kind: 'sobre', amount: 2500.5, note: 'Sobre rosa', description: '', recorded_at: clock.toISOString() });
    expect((await addGift({ guest_id: guests[0].id, kind: 'regalo', description: ' Vajilla ' })).status).toBe(201);
    expect((await addGift({ guest_id: guests[1].id, kind: 'mesa', description: 'Batería de cocina' })).status).toBe(201);

    const list = (await t.call<{ gifts: Gift[]; thanks: GiftThanks[] }>('GET', `${ev()}/gifts`, undefined, owner)).body;
    expect(list.gifts.map((g) => [g.kind, g.description, g.amount])).toEqual([
      ['sobre', '', 2500.5],
      ['regalo', 'Vajilla', null],
      ['mesa', 'Batería de cocina', null],
    ]);
    expect(new Set(list.gifts.map((g) => g.recorded_by)).size).toBe(1);
    expect(list.gifts[0].recorded_by).not.toBe('');
    expect(list.thanks).toEqual([]);
    expect((await bundleOf(owner)).gifts).toEqual(list.gifts);
  });

  it('changes a gift, and an envelope turned into a gift loses its amount', async () => {
    const changed = await t.call<{ gift: Gift }>('PATCH', `${ev()}/gifts/${envelope.id}`, { amount: 3000, note: '' }, owner);
    expect(changed.status).toBe(200);
    expect(changed.body.gift).toMatchObject({ amount: 3000, note: '' });
    const turned = await t.call<{ gift: Gift }>('PATCH', `${ev()}/gifts/${envelope.id}`, { kind: 'regalo', description: 'Licuadora' }, owner);
    expect(turned.body.gift).toMatchObject({ kind: 'regalo', description: 'Licuadora', amount: null });
    expect((await t.call('DELETE', `${ev()}/gifts/${envelope.id}`, undefined, owner)).status).toBe(200);
    expect((await bundleOf(owner)).gifts?.map((g) => g.id)).not.toContain(envelope.id);
  });

  it.each<[string, () => Promise<{ status: number; body: { error?: string } }>, number, RegExp]>([
    ['a kind that does not exist', () => addGift({ guest_id: guests[0].id, kind: 'cheque' }), 400, /tipo/],
    ['an amount on a gift that is no envelope', () => addGift({ guest_id: guests[0].id, kind: 'regalo', amount: 100 }), 400, /Solo un sobre/],
    ['an amount with more than centavos', () => addGift({ guest_id: guests[0].id, kind: 'sobre', amount: 10.005 }), 400, /monto/],
    ['a negative amount', () => addGift({ guest_id: guests[0].id, kind: 'sobre', amount: -5 }), 400, /monto/],
    ['an invitation of no such event', () => addGift({ guest_id: 'no-existe', kind: 'sobre' }), 404, /invitación/],
    ['changing a gift that is not there', () => t.call('PATCH', `${ev()}/gifts/no-existe`, { note: 'x' }, owner), 404, /regalo/],
    ['deleting a gift that is not there', () => t.call('DELETE', `${ev()}/gifts/no-existe`, undefined, owner), 404, /regalo/],
  ])('refuses %s', async (_case, send, status, message) => {
    const before = JSON.stringify((await bundleOf(owner)).gifts);
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(message);
    expect(JSON.stringify((await bundleOf(owner)).gifts)).toBe(before);
  });

  it('keeps a gift of another event out of reach', async () => {
    const stranger = await t.token('organizador');
    const other = (await t.call<{ id: string }>('POST', '/api/events', { type: 'XV años', name: 'XV de Sofía' }, stranger)).body.id;
    const gift = (await addGift({ guest_id: guests[1].id, kind: 'regalo', description: 'Reloj' })).body.gift;
    expect((await t.call('PATCH', `/api/events/${other}/gifts/${gift.id}`, { note: 'mío' }, stranger)).status).toBe(404);
    expect((await t.call('DELETE', `/api/events/${other}/gifts/${gift.id}`, undefined, stranger)).status).toBe(404);
    expect((await t.call('GET', `${ev()}/gifts`, undefined, stranger)).status).toBe(404);
  });
});

describe('the gift table member', () => {
  it('holds only the right to log gifts, whatever its account may do', async () => {
    expect((await bundleOf(table)).permissions).toEqual(['regalos.registrar']);
  });

  it('logs gifts, and the door staff do too', async () => {
    expect((await addGift({ guest_id: guests[2].id, kind: 'regalo', description: 'Mantel' }, table)).status).toBe(201);
    expect((await addGift({ guest_id: guests[2].id, kind: 'sobre' }, door)).status).toBe(201);
  });

  it.each<[string, string, string, unknown]>([
    ['check a guest in', 'POST', '/checkin', { code: '' }],
    ['edit a guest', 'PATCH', '/guests/:guest', { name: 'Otro nombre' }],
    ['add a guest', 'POST', '/guests', { name: 'Colado', phone: '', passes: 1, group_name: '', channel: 'WhatsApp' }],
    ['count an envelope', 'POST', '/gifts', { guest_id: ':guest', kind: 'sobre', amount: 500 }],
    ['thank the guests', 'PUT', '/gifts/thanks', { guest_ids: [':guest'], thanked: true }],
  ])('may not %s', async (_case, method, path, body) => {
    const fill = (text: string) => text.replace(':guest', guests[0].id);
    const sent = typeof body === 'object' && body ? JSON.parse(fill(JSON.stringify(body))) : body;
    if (path === '/checkin') (sent as { code: string }).code = guests[0].id;
    const before = JSON.stringify(await bundleOf(owner));
    const res = await t.call(method, `${ev()}${fill(path)}`, sent, table);
    expect(res.status).toBe(403);
    expect(res.body.error).toMatch(/permiso/);
    expect(JSON.stringify(await bundleOf(owner))).toBe(before);
  });

  it('reads the invitations by name without their telephones or e-mails', async () => {
    const b = await bundleOf(table);
    expect(b.guests.map((g) => g.name)).toEqual(guests.map((g) => g.name));
    expect(b.guests.every((g) => g.phone === '' && !g.email)).toBe(true);
    expect(b.vendors).toEqual([]);
  });
});

describe('amounts reach only who may see money', () => {
  const hasAmount = (value: unknown) => JSON.stringify(value).includes('"amount"') || JSON.stringify(value).includes('1234.56');

  it('in the bundle, the gifts list, a change\'s reply and the export', async () => {
    const made = await addGift({ guest_id: guests[1].id, kind: 'sobre', amount: 1234.56 });
    for (const token of [table, door]) {
      const b = await bundleOf(token);
      expect(b.gifts?.length).toBeGreaterThan(0);
      expect(hasAmount(b.gifts)).toBe(false);
      expect(hasAmount((await t.call('GET', `${ev()}/gifts`, undefined, token)).body)).toBe(false);
      const exported = await t.call<{ gifts: Gift[] }>('POST', `${ev()}/gifts/export`, { format: 'xlsx' }, token);
      expect(exported.status).toBe(200);
      expect(exported.body.gifts.map((g) => g.id)).toContain(made.body.gift.id);
      expect(hasAmount(exported.body)).toBe(false);
      const changed = await t.call('PATCH', `${ev()}/gifts/${made.body.gift.id}`, { note: 'Sobre dorado' }, token);
      expect(changed.status).toBe(200);
      expect(hasAmount(changed.body)).toBe(false);
    }
    // Nor may they turn the envelope into a gift, which would drop the amount they cannot see.
    const turned = await t.call('PATCH', `${ev()}/gifts/${made.body.gift.id}`, { kind: 'regalo', description: 'Reloj' }, table);
    expect(turned.status).toBe(403);
    // Their edits left the amount they could not see as it was.
    const kept = (await bundleOf(owner)).gifts?.find((g) => g.id === made.body.gift.id);
    expect(kept).toMatchObject({ amount: 1234.56, note: 'Sobre dorado' });
    expect(hasAmount((await t.call('POST', `${ev()}/gifts/export`, { format: 'csv' }, owner)).body)).toBe(true);
  });

  it('in the live stream, which brings the gift itself to every reader as that reader may see it', async () => {
    const desk = await openStream(t.app, `${ev()}/live`, table);
    const boss = await openStream(t.app, `${ev()}/live`, owner);
    await Promise.all([desk.ready(), boss.ready()]);
    const made = (await addGift({ guest_id: guests[0].id, kind: 'sobre', amount: 1234.56 })).body.gift;
    const [seen, full] = await Promise.all([desk.change(), boss.change()]);
    expect(seen.reload).toBeUndefined();
    expect(seen.gifts?.map((g) => g.id)).toEqual([made.id]);
    expect(hasAmount(seen)).toBe(false);
    expect(full.gifts?.[0]).toMatchObject({ id: made.id, amount: 1234.56 });

    await t.call('DELETE', `${ev()}/gifts/${made.id}`, undefined, owner);
    expect((await desk.change()).removed_gifts).toEqual([made.id]);
    await desk.close();
    await boss.close();
    // The copy the stream patches has no amounts either.
    expect(hasAmount((await bundleOf(table)).gifts)).toBe(false);
  });

  it('keeps amounts out of the audit log', async () => {
    const lines = await t.deps.db.selectFrom('audit_log').select(['action', 'detail']).where('action', 'like', 'regalos.%').execute();
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.some((l) => (l.detail ?? '').includes('1234'))).toBe(false);
  });
});

describe('thanking', () => {
  const thank = (guestIds: string[], thanked = true, token = owner) => t.call<{ thanks: GiftThanks[] }>('PUT', `${ev()}/gifts/thanks`, { guest_ids: guestIds, thanked }, token);

  it('waits until the event\'s day is over at the venue, and says when it opens', async () => {
    clock = new Date('2027-03-21T05:59:00Z'); // 23:59 of the 20th in Mexico City
    const early = await thank([guests[0].id]);
    expect(early.status).toBe(409);
    expect(early.body).toEqual({ error: 'Podrás agradecer a partir del 21 de marzo, al terminar el día del evento' });
  });

  it('records who was thanked and when, and takes the mark back', async () => {
    clock = new Date('2027-03-22T17:00:00Z');
    const done = await thank([guests[0].id, guests[1].id, guests[0].id]);
    expect(done.status).toBe(200);
    const byGuest = (list: GiftThanks[]) => list.map((x) => [x.guest_id, x.thanked_at]).sort();
    expect(byGuest(done.body.thanks)).toEqual([
      [guests[0].id, clock.toISOString()],
      [guests[1].id, clock.toISOString()],
    ].sort());
    expect((await bundleOf(owner)).gift_thanks).toEqual(done.body.thanks);
    const stream = await openStream(t.app, `${ev()}/live`, owner);
    await stream.ready();
    const undone = await thank([guests[1].id], false);
    expect((await stream.change()).gift_thanks).toEqual(undone.body.thanks);
    await stream.close();
    expect(undone.body.thanks.map((x) => x.guest_id)).toEqual([guests[0].id]);
  });

  it('refuses an invitation of another list and a right the session lacks', async () => {
    expect((await thank(['no-existe'])).status).toBe(404);
    expect((await thank([guests[2].id], true, door)).status).toBe(403);
    expect((await bundleOf(owner)).gift_thanks?.map((x) => x.guest_id)).toEqual([guests[0].id]);
  });
});

describe('the gift permission', () => {
  it('is granted by default to the roles that work the event, and not to readers', async () => {
    const rows = await t.deps.db.selectFrom('role_permissions').select(['role', 'allowed']).where('perm', '=', 'regalos.registrar').orderBy('role').execute();
    expect(rows.map((r) => [r.role, Number(r.allowed)])).toEqual([
      ['lectura', 0],
      ['organizador', 1],
      ['staff', 1],
      ['tecnico', 1],
    ]);
  });
});
