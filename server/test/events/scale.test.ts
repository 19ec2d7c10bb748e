import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { loadBundle } from '../../src/bundle/repository.ts';
import { newId } from '../../src/ids.ts';
import { ownerWithEvent, type TestContext } from '../helpers.ts';

const GUESTS = 2000;
let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  ({ t, owner, eventId } = await ownerWithEvent({ type: 'Conferencia', name: 'Congreso grande', date: '2031-01-01', venue: '', estimated_guests: GUESTS, id: '', template: 'clasica' }));
  const now = new Date().toISOString();
  const guests = Array.from({ length: GUESTS }, (_, i) => ({
    id: newId(), event_id: eventId, sort: i, name: `Invitado Número ${i}`, group_name: ['Familia', 'Amigos', 'Trabajo'][i % 3], phone: '55 1234 5678', email: '',
    status: (['confirmado', 'pendiente', 'no'] as const)[i % 3], passes: 2, attending: i % 3 === 0 ? 2 : 0, restriction: i % 10 === 0 ? 'vegetariano' : '',
    tables: '', channel: 'WhatsApp', sent_at: now, opened_at: i % 2 ? now : null, responded_at: null, checked_in_at: null, message: '', created_at: now,
  }));
  const attendees = guests.flatMap((g) =>
    Array.from({ length: g.status === 'confirmado' ? 2 : 1 }, (_, p) => ({
      id: newId(), guest_id: g.id, event_id: eventId, position: p, name: p ? `Acompañante ${p}` : g.name, table_no: null, seat: null, restriction: '', menu_choice: '',
    })),
  );
  for (let i = 0; i < guests.length; i += 200) await t.deps.db.insertInto('guests').values(guests.slice(i, i + 200)).execute();
  for (let i = 0; i < attendees.length; i += 200) await t.deps.db.insertInto('attendees').values(attendees.slice(i, i + 200)).execute();
});
afterAll(() => t.close());

describe('a 2,000-guest event', () => {
  it('answers the whole bundle compressed when the client accepts gzip', async () => {
    const res = await t.app.request(`/api/events/${eventId}`, { headers: { authorization: `Bearer ${owner}`, 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const zipped = Buffer.from(await res.arrayBuffer());
    const raw = gunzipSync(zipped);
    const bundle = JSON.parse(raw.toString('utf8')) as EventBundle;
    expect(bundle.guests).toHaveLength(GUESTS);
    expect(bundle.attendees.length).toBeGreaterThan(GUESTS);
    expect(zipped.length).toBeLessThan(raw.length / 4);

    const started = performance.now();
    await loadBundle(t.deps.db, eventId);
    const buildMs = performance.now() - started;
    // Figures for the record, not assertions: timing depends on the machine.
    console.info(`bundle of ${GUESTS} guests (${t.dialect}): ${raw.length} bytes raw, ${zipped.length} gzip, built in ${buildMs.toFixed(1)} ms`);
  });
});
