/*
 * Sends text with unwelcome characters through the JSON, form, address and upload routes of one
 * shared event, then reads the event back to see what was kept. A NUL gets the whole request
 * refused, while invisible format characters are taken out and the rest is stored. The event
 * bundle serves as the witness in both groups, fetched again whenever the current state matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { ownerWithEvent, type TestContext } from '../helpers.ts';

/**
 * Spelled out here rather than imported, so a change in the wording of the message fails these
 * tests.
 */
const BAD = 'El texto enviado tiene caracteres no válidos';
let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  ({ t, owner, eventId } = await ownerWithEvent({ type: 'Boda', name: 'Boda de prueba' }));
  await t.call('PATCH', `/api/events/${eventId}`, { status: 'publicado' }, owner);
});
afterAll(() => t.close());

const bundle = async () => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;

// Each way of sending is a function, as `eventId` and `owner` have no value until beforeAll has
// run. The form case writes its NUL as %00, so it appears only once the form is decoded, and its
// content-length of 27 is the exact size of that string: change one and the other must follow.
describe('a NUL byte', () => {
  // PostgreSQL refuses NUL in text and SQLite keeps it: refused before either sees it, on both alike.
  it.each([
    ['in a JSON field', () => t.call('POST', `/api/events/${eventId}/guests`, { name: 'Ana\u0000 López' }, owner)],
    ['in a nested JSON field', () => t.call('POST', `/api/events/${eventId}/guests/import`, { rows: [{ name: 'Ana', group_name: 'Fa\u0000milia' }] }, owner)],
    ['in a JSON key', () => t.call('PATCH', `/api/events/${eventId}`, { 'name\u0000': 'x' }, owner)],
    ['in the sign-in e-mail', () => t.call('POST', '/api/auth/login', { email: 'ana\u0000@example.com', password: 'clave-segura-1' })],
    ['in the address', () => t.call('GET', `/api/events/${eventId}%00`, undefined, owner)],
    ['in a guest form', () => t.call('POST', `/i/${eventId}/buscar`, 'nombre=Ana%00&telefono=1234', undefined, { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '27' })],
  ])('%s is refused with 400 and nothing is stored', async (_label, send) => {
    const before = await bundle();
    const r = await send();
    expect(r.status).toBe(400);
    // A guest's form is answered by its page, with the reason beside what was typed.
    if (typeof r.body === 'string') expect(r.body).toContain(BAD);
    else expect(r.body.error).toBe(BAD);
    const after = await bundle();
    // The full guest list is compared, so an import that stored its row before refusing would show
    // up here.
    expect(after.guests).toEqual(before.guests);
    expect(after.event.name).toBe(before.event.name);
  });
});

describe('invisible format characters', () => {
  it('are taken out of names, messages and file names, leaving emoji and passwords as typed', async () => {
    // U+202E reverses the text after it and U+200B has no width. The family emoji is several emoji
    // held together by U+200D, also invisible, which has to survive or it would fall apart into
    // separate people.
    const added = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Ana\u202E López\u200B', group_name: 'Familia 👨‍👩‍👧' }, owner);
    expect(added.status).toBe(201);
    await t.call('PATCH', `/api/events/${eventId}/guests/${added.body.id}`, { message: '\u2066¡Ahí\u2069 estaremos!\uFEFF' }, owner);
    const guest = (await bundle()).guests.find((g) => g.id === added.body.id)!;
    expect([guest.name, guest.group_name, guest.message]).toEqual(['Ana López', 'Familia 👨‍👩‍👧', '¡Ahí estaremos!']);

    // Escaped in the JSON text rather than raw, in either case of hex digits.
    const escaped = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, '{"name":"Luis\\u202e Díaz\\u200B","group_name":"Amigos\\u2069"}', owner, {
      'content-type': 'application/json',
    });
    expect(escaped.status).toBe(201);
    const luis = (await bundle()).guests.find((g) => g.id === escaped.body.id)!;
    expect([luis.name, luis.group_name]).toEqual(['Luis Díaz', 'Amigos']);
    // The same escaped spelling with a NUL is refused, not cleaned: stripping applies to format
    // characters only.
    const nul = await t.call('POST', `/api/events/${eventId}/guests`, '{"name":"Luis\\u0000"}', owner, { 'content-type': 'application/json' });
    expect(nul.status).toBe(400);

    const form = new FormData();
    // With U+202E in place the name is displayed as "facturaexe.pdf"; taking it out shows the real
    // ending, .exe.
    form.append('file', new Blob([new Uint8Array([1])]), 'factura\u202Efdp.exe');
    expect((await t.call('POST', `/api/events/${eventId}/documents`, form, owner)).status).toBe(201);
    expect((await bundle()).documents.map((d) => d.name)).toContain('facturafdp.exe');

    await t.token('tecnico');
    const password = 'clave\u200Bsegura';
    expect((await t.call('POST', '/api/auth/register', { name: 'Luz', email: 'luz@example.com', password })).status).toBe(201);
    expect((await t.call('POST', '/api/auth/login', { email: 'luz@example.com', password })).status).toBe(200);
    // The login without U+200B must fail. If passwords were stripped like names, both spellings
    // would give the same hash and this one would sign in too.
    expect((await t.call('POST', '/api/auth/login', { email: 'luz@example.com', password: 'clavesegura' })).status).toBe(401);
  });
});
