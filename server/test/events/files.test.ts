import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { contentDisposition, safeFileName } from '../../src/documents/files.ts';
import { ownerWithEvent, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  ({ t, owner, eventId } = await ownerWithEvent({ type: 'Boda', name: 'Archivos y mesas', date: '', venue: '', estimated_guests: 0, id: '', template: 'clasica' }));
});
afterAll(() => t.close());

const bundle = async (): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;

function upload(bytes: Uint8Array<ArrayBuffer>, name: string) {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  return t.call('POST', `/api/events/${eventId}/documents`, form, owner);
}

describe('documents', () => {
  it('accepts exactly 1,500,000 bytes and refuses one more', async () => {
    const ok = await upload(new Uint8Array(1_500_000).fill(7), 'plano.pdf');
    expect(ok.status).toBe(201);
    const big = await upload(new Uint8Array(1_500_001), 'grande.pdf');
    expect(big).toMatchObject({ status: 413, body: { error: 'El archivo supera 1.5 MB' } });
    const docs = (await bundle()).documents;
    expect(docs.map((d) => [d.name, d.size])).toEqual([['plano.pdf', 1_500_000]]);
    await t.call('DELETE', `/api/events/${eventId}/documents/${ok.body.id}`, undefined, owner);
  });

  it('gives the bytes back as an attachment that a browser never renders', async () => {
    const page = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    const { body } = await upload(page, '../../etc/Niño "feliz".html');
    const res = await t.app.request(`/api/events/${eventId}/documents/${body.id}`, { headers: { authorization: `Bearer ${owner}` } });
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(page);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="Nino feliz.html"; filename*=UTF-8''Ni%C3%B1o%20feliz.html`);
    expect((await bundle()).documents.map((d) => d.name)).toEqual(['Niño feliz.html']);
    expect((await t.call('DELETE', `/api/events/${eventId}/documents/${body.id}`, undefined, owner)).status).toBe(200);
    expect((await t.call('GET', `/api/events/${eventId}/documents/${body.id}`, undefined, owner)).status).toBe(404);
  });

  it('refuses a form without a file part', async () => {
    const form = new FormData();
    form.append('otro', 'texto');
    const res = await t.call('POST', `/api/events/${eventId}/documents`, form, owner);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/file/);
  });

  it.each([
    ['a/b\\c.txt', 'c.txt'],
    ['\u0000\u001fnota\u007f.txt', 'nota.txt'],
    ['...oculto', 'oculto'],
    ['', 'documento'],
    [`${'a'.repeat(200)}.pdf`, `${'a'.repeat(116)}.pdf`],
  ])('cleans the file name %j to %j', (raw, clean) => {
    expect(safeFileName(raw)).toBe(clean);
  });

  it('keeps the ASCII fallback free of quotes and separators', () => {
    expect(contentDisposition('a;b%c\\d.txt')).toBe(`attachment; filename="a_b_c_d.txt"; filename*=UTF-8''a%3Bb%25c%5Cd.txt`);
  });
});

describe('seating and tables', () => {
  let people: string[];
  beforeAll(async () => {
    const add = async (name: string) => (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name, phone: '', passes: 2, group_name: '', channel: '' }, owner)).body.id as string;
    const ids = [await add('Pareja A'), await add('Pareja B')];
    for (const id of ids) await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { status: 'confirmado', attending: 2 }, owner);
    people = (await bundle()).attendees.map((a) => a.id);
  });

  it('numbers new tables in order and edits them', async () => {
    for (let i = 0; i < 3; i++) expect((await t.call('POST', `/api/events/${eventId}/tables`, {}, owner)).body.n).toBe(i + 1);
    await t.call('PATCH', `/api/events/${eventId}/tables/2`, { shape: 'imperial' }, owner);
    await t.call('PATCH', `/api/events/${eventId}/tables/3`, { name: 'Niños', note: 'Cerca de la salida' }, owner);
    expect((await bundle()).tables).toMatchObject([
      { n: 1, name: '', shape: 'redonda', note: '' },
      { n: 2, name: '', shape: 'imperial', note: '' },
      { n: 3, name: 'Niños', shape: 'redonda', note: 'Cerca de la salida' },
    ]);
  });

  it('seats people, writes the tables text, and frees them when their table goes', async () => {
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: [people[0], people[2]], table_no: 3, seats: [0, 5] }, owner);
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: [people[1]], table_no: 1 }, owner);
    let b = await bundle();
    expect(b.guests.map((g) => g.tables)).toEqual(['1, 3', '3']);
    expect(b.attendees.map((a) => [a.table_no, a.seat])).toEqual([[3, 0], [1, null], [3, 5], [null, null]]);
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: [people[1]], table_no: null }, owner);
    await t.call('DELETE', `/api/events/${eventId}/tables/3`, undefined, owner);
    b = await bundle();
    expect(b.tables.map((x) => x.n)).toEqual([1, 2]);
    expect(b.attendees.every((a) => a.table_no === null && a.seat === null)).toBe(true);
    expect(b.guests.map((g) => g.tables)).toEqual(['', '']);
  });

  it('replaces tables and seats with a saved plan', async () => {
    await t.call('POST', `/api/events/${eventId}/seat`, { ids: [people[3]], table_no: 2 }, owner);
    const res = await t.call('PUT', `/api/events/${eventId}/plan`, {
      tables: [{ n: 1, name: 'Honor', shape: 'rect' }, { n: 7 }],
      seats: [{ id: people[0], table_no: 7, seat: 1 }, { id: people[1], table_no: 1 }],
    }, owner);
    expect(res.status).toBe(200);
    const b = await bundle();
    expect(b.tables).toMatchObject([{ n: 1, name: 'Honor', shape: 'rect', note: '' }, { n: 7, name: '', shape: 'redonda', note: '' }]);
    // Table 2 is gone, so the person seated there has no table any more.
    expect(b.attendees.map((a) => [a.table_no, a.seat])).toEqual([[7, 1], [1, null], [null, null], [null, null]]);
    expect(b.guests.map((g) => g.tables)).toEqual(['1, 7', '']);
  });
});

describe('planning lists', () => {
  it.each([
    ['tasks', { title: 'Llamar al DJ', due_date: '2030-01-02' }, { done: true }, (b: EventBundle) => b.tasks, { title: 'Llamar al DJ', kind: 'pendiente', done: true, due_date: '2030-01-02', area: '' }],
    ['menu', { course: 'Postre', dish: 'Flan', tags: ['Casero', ''] }, { guest_choice: true }, (b: EventBundle) => b.menu, { course: 'Postre', dish: 'Flan', guest_choice: true, tags: ['Casero'] }],
    ['timeline', { time: '18:30', title: 'Brindis' }, { owner: 'Padrinos' }, (b: EventBundle) => b.timeline, { time: '18:30', title: 'Brindis', owner: 'Padrinos' }],
    ['milestones', { label: 'Cierre de acomodo', date: '2030-02-01' }, { done: true }, (b: EventBundle) => b.milestones, { label: 'Cierre de acomodo', done: true }],
    ['vendors', { name: 'Banquetes Sol', amount: 5000, payments: [{ concept: 'Anticipo', amount: 2000, date: '2030-01-10' }] }, { paid: 2000, payments: [{ concept: 'Anticipo', amount: 2000, date: '2030-01-10', paid: true }] }, (b: EventBundle) => b.vendors, { name: 'Banquetes Sol', amount: 5000, paid: 2000, status: 'Pendiente', payments: [{ concept: 'Anticipo', amount: 2000, date: '2030-01-10', paid: true }] }],
  ] as const)('adds, updates and deletes an item of %s', async (list, item, patch, read, expected) => {
    const added = await t.call('POST', `/api/events/${eventId}/items/${list}`, item, owner);
    expect(added.status).toBe(201);
    expect((await t.call('PATCH', `/api/events/${eventId}/items/${list}/${added.body.id}`, patch, owner)).status).toBe(200);
    expect(read(await bundle()).find((x) => x.id === added.body.id)).toMatchObject(expected);
    expect((await t.call('DELETE', `/api/events/${eventId}/items/${list}/${added.body.id}`, undefined, owner)).status).toBe(200);
    expect(read(await bundle()).some((x) => x.id === added.body.id)).toBe(false);
    expect((await t.call('DELETE', `/api/events/${eventId}/items/${list}/${added.body.id}`, undefined, owner)).status).toBe(404);
  });

  it('sorts the run of the day by time whatever the order of entry', async () => {
    for (const time of ['21:00', '08:15', '13:40']) await t.call('POST', `/api/events/${eventId}/items/timeline`, { time, title: time }, owner);
    expect((await bundle()).timeline.map((x) => x.time)).toEqual(['08:15', '13:40', '21:00']);
  });
});
