/*
 * Walks through what a guest sees and sends without signing in: the invitation page, the reply as
 * a plain form or as JSON, the request from the general link and the calendar file, and then the
 * reminder text the owner sends. A published wedding with two parts is built once, under a clock
 * fixed some weeks before it, and the tests share it. Guests are created with the owner's token,
 * the public routes are called without one, and the outcome is read back from the owner's bundle.
 * The same rule runs through all of it: an invitation deals only with the parts it is invited to.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, EventPart, Guest, ReminderSendReply } from '../../../src/api/types.ts';
import { ownerWithEvent, type TestContext } from '../helpers.ts';
import { FORM, PHONE_BROWSER, form } from '../publicFixture.ts';

let t: TestContext;
let owner: string;
let eventId: string;
let civil: EventPart;
let recepcion: EventPart;

beforeAll(async () => {
  // The parentheses are needed because a statement cannot begin with a bare brace pattern. They
  // let the helper's results land in the variables declared above, which the tests read.
  ({ t, owner, eventId } = await ownerWithEvent(
    { type: 'Boda', name: 'Boda de Ana y Luis', date: '2030-03-20', time: '12:00', venue: 'Hacienda Los Arcos' },
    { now: () => new Date('2030-03-01T18:00:00Z') },
  ));
  civil = (await t.call<EventPart>('POST', `/api/events/${eventId}/parts`, { name: 'Ceremonia civil', time: '12:00', venue: 'Registro Civil 3', address: 'Av. Juárez 10' }, owner)).body;
  recepcion = (await t.call<EventPart>('POST', `/api/events/${eventId}/parts`, { name: 'Recepción', time: '19:30', venue: 'Jardín Las Flores', map_url: 'https://maps.example.mx/flores', has_tables: true }, owner)).body;
  // Checked on the spot, so that a refused publication is reported here and not as a row of
  // failing public pages.
  expect((await t.call('PATCH', `/api/events/${eventId}`, { status: 'publicado' }, owner)).status).toBe(200);
});
afterAll(() => t.close());

/**
 * When no parts are given the key is left out of the body altogether, which invites the guest to
 * both parts.
 */
async function invitation(name: string, passes: number, parts?: string[]): Promise<string> {
  const res = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name, passes, phone: '5512345678', ...(parts ? { parts } : {}) }, owner);
  expect(res.status).toBe(201);
  return res.body.id;
}
/**
 * Fetched as a guest would, with a phone browser's user agent and no token. Only the text comes
 * back, not the status, so a test that says what a page must not contain should also say something
 * it must.
 */
const page = async (path: string) => (await t.call<string>('GET', path, undefined, undefined, { 'user-agent': PHONE_BROWSER })).body;
const guestOf = async (id: string) => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body.guests.find((g) => g.id === id) as Guest;
const rsvp = (body: Record<string, unknown>) => t.call<{ ok?: boolean; error?: string }>('POST', `/api/public/${eventId}/rsvp`, body);

describe('the pages of an event with parts', () => {
  it('show a guest only the parts it is invited to, and the general page all of them', async () => {
    const id = await invitation('Familia Reyes', 3, [recepcion.id]);
    const own = await page(`/i/${eventId}/${id}`);
    expect(own).toContain('¿Asistirás a la Recepción?');
    expect(own).toContain('Jardín Las Flores');
    expect(own).toContain('href="https://maps.example.mx/flores"');
    expect(own).not.toContain('Ceremonia civil');
    expect(own).not.toContain('Registro Civil 3');
    // Its day's time is the reception's, not the civil ceremony's at noon.
    expect(own).not.toContain('12:00');
    // The page joins the time and its h with a no-break space, so an ordinary space in this string
    // would not match.
    expect(own).toContain('19:30\u00a0h');
    const general = await page(`/i/${eventId}`);
    expect(general).toContain('Ceremonia civil');
    expect(general).toContain('Jardín Las Flores');
  });

  it('take a plain form’s answer per part and show it back', async () => {
    const id = await invitation('Familia Ortega', 4);
    const sent = await t.call(
      'POST',
      `/i/${eventId}/${id}`,
      form([[`status-${civil.id}`, 'no'], [`attending-${civil.id}`, '4'], [`status-${recepcion.id}`, 'confirmado'], [`attending-${recepcion.id}`, '3'], ['message', '¡Felicidades!']]),
      undefined,
      FORM,
    );
    // The 303 sends the browser on to fetch a page with GET, so reloading that page does not post
    // the answer again.
    expect(sent.status).toBe(303);
    const guest = await guestOf(id);
    expect(guest).toMatchObject({ status: 'confirmado', attending: 3, message: '¡Felicidades!' });
    expect(guest.part_replies).toEqual([
      { part_id: civil.id, status: 'no', attending: 0 },
      { part_id: recepcion.id, status: 'confirmado', attending: 3 },
    ]);
    const shown = await page(`/i/${eventId}/${id}`);
    expect(shown).toMatch(/<strong>Ceremonia civil<\/strong>: No asistirás/);
    expect(shown).toMatch(/<strong>Recepción<\/strong>: Asistirán <strong>3 de 4<\/strong> pases/);
  });

  // This table is built before beforeAll has run, when the parts have no ids yet. Each row
  // therefore holds a function that is given the reception's id later, and an empty part_id marks
  // the place where the test puts the civil ceremony's.
  it.each([
    ['a part left unanswered', (i: string) => [{ part_id: i, status: 'confirmado', attending: 2 }], 'Dinos si asistirás a la Ceremonia civil.'],
    ['more persons than passes at one part', (i: string) => [{ part_id: i, status: 'confirmado', attending: 3 }, { part_id: '', status: 'no' }], 'Tu invitación es para 2 personas; no puedes confirmar a más.'],
  ])('refuse %s in Spanish', async (_case, answers, error) => {
    const id = await invitation('Familia Sosa', 2);
    const parts = answers(recepcion.id).map((a) => (a.part_id === '' ? { ...a, part_id: civil.id } : a));
    const res = await rsvp({ guest: id, parts });
    expect([res.status, res.body.error]).toEqual([400, error]);
    // Nothing is kept from a refused answer, not even the reply to the reception in the first
    // case, which was valid by itself.
    expect((await guestOf(id)).part_replies).toBeUndefined();
  });

  it('show a refused plain form again with the guest’s answers and the reason', async () => {
    const id = await invitation('Familia Ibarra', 3);
    // The civil ceremony sends a number but no status, which counts as unanswered: a number alone
    // is not a yes. The reply to the reception is complete and has to survive the refusal.
    const sent = await t.call<string>('POST', `/i/${eventId}/${id}`, form([[`status-${recepcion.id}`, 'confirmado'], [`attending-${recepcion.id}`, '2'], [`attending-${civil.id}`, '3']]), undefined, FORM);
    expect(sent.status).toBe(400);
    expect(sent.body).toContain('Dinos si asistirás a la Ceremonia civil.');
    expect(sent.body).toMatch(new RegExp(`name="status-${recepcion.id}" value="confirmado" checked`));
    // The dot does not match a line break, so this holds only while the select and its options up
    // to the chosen one are written on a single line.
    expect(sent.body).toMatch(new RegExp(`<select id="attending-${recepcion.id}"[^>]*>.*<option value="2" selected>`));
  });

  it('take an older page’s or app’s one reply as the answer to every invited part', async () => {
    const both = await invitation('Familia Luna', 3);
    // One status without any part is spread over the parts of the invitation: two replies of 2
    // persons here, and a single one for the guest below who is invited only to the civil
    // ceremony.
    expect((await rsvp({ guest: both, status: 'confirmado', attending: 2 })).status).toBe(200);
    expect((await guestOf(both)).part_replies).toEqual([
      { part_id: civil.id, status: 'confirmado', attending: 2 },
      { part_id: recepcion.id, status: 'confirmado', attending: 2 },
    ]);
    const one = await invitation('Tío Beto', 1, [civil.id]);
    const plain = await t.call('POST', `/i/${eventId}/${one}`, form([['status', 'no']]), undefined, FORM);
    expect(plain.status).toBe(303);
    expect(await guestOf(one)).toMatchObject({ status: 'no', part_replies: [{ part_id: civil.id, status: 'no', attending: 0 }] });
  });
});

describe('a request from the general link, accepted', () => {
  it('answers every part as the one reply it brought', async () => {
    // The setting is changed on the shared event and not put back, so the tests after this one run
    // with it on.
    await t.call('PATCH', `/api/events/${eventId}`, { allow_general_replies: true }, owner);
    const asked = form([['nombre', 'Carmen Ruiz'], ['telefono', '5543210000'], ['status', 'confirmado'], ['attending', '2']]);
    expect((await t.call('POST', `/i/${eventId}/solicitar`, asked, undefined, FORM)).status).toBe(303);
    // No other test here sends a join request, so the first in the list is Carmen's. Another
    // request made earlier in this suite could break that.
    const [request] = (await t.call<{ id: string; name: string }[]>('GET', `/api/events/${eventId}/join-requests`, undefined, owner)).body;
    const accepted = await t.call<{ guest_id: string }>('POST', `/api/events/${eventId}/join-requests/${request.id}`, { decision: 'aceptar' }, owner);
    expect(accepted.status).toBe(200);
    // The 2 persons she asked for are written to each part, and the overall number stays 2 because
    // it is the most at any part, not 4.
    expect(await guestOf(accepted.body.guest_id)).toMatchObject({
      status: 'confirmado',
      attending: 2,
      part_replies: [
        { part_id: civil.id, status: 'confirmado', attending: 2 },
        { part_id: recepcion.id, status: 'confirmado', attending: 2 },
      ],
    });
  });
});

describe('the calendar of an event with parts', () => {
  // Reads the file with a real iCalendar parser instead of matching text, so folded lines and
  // escaped characters do not matter, and a file that cannot be parsed makes the test fail.
  const entries = (ics: string) => new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));

  it('has one entry per invited part, each its own, in UTC, with a reminder', async () => {
    const id = await invitation('Familia Vega', 2);
    const file = await t.call<string>('GET', `/i/${eventId}/${id}/calendario.ics`);
    expect(file.status).toBe(200);
    const list = entries(file.body);
    expect(list.map((e) => e.summary)).toEqual(['Boda de Ana y Luis · Ceremonia civil', 'Boda de Ana y Luis · Recepción']);
    // Calendar programs take entries with the same UID for one event, so with a shared one the
    // reception could overwrite the civil ceremony.
    expect(new Set(list.map((e) => e.uid)).size).toBe(2);
    // 12:00 and 19:30 in Mexico City (UTC−6).
    expect(list.map((e) => e.startDate.toJSDate().toISOString())).toEqual(['2030-03-20T18:00:00.000Z', '2030-03-21T01:30:00.000Z']);
    expect(list[1].location).toBe('Jardín Las Flores');
    for (const e of list) {
      expect(e.component.getFirstSubcomponent('valarm')).not.toBeNull();
      // The sequence tells a calendar which copy of an entry is newer, and it has to be above 0
      // even in the first file a guest downloads.
      expect(Number(e.component.getFirstPropertyValue('sequence'))).toBeGreaterThan(0);
    }
  });

  it('holds only the one part of a guest invited to it, and an unknown guest is not found', async () => {
    const id = await invitation('Sólo Civil', 1, [civil.id]);
    const list = entries((await t.call<string>('GET', `/i/${eventId}/${id}/calendario.ics`)).body);
    expect(list.map((e) => e.summary)).toEqual(['Boda de Ana y Luis · Ceremonia civil']);
    // An unknown guest gets a 404, not the general file with both parts that the next line
    // fetches.
    expect((await t.call('GET', `/i/${eventId}/nadie/calendario.ics`)).status).toBe(404);
    expect(entries((await t.call<string>('GET', `/i/${eventId}/calendario.ics`)).body)).toHaveLength(2);
  });
});

describe('reminders on an event with parts', () => {
  it('name the parts each guest has yet to answer', async () => {
    const id = await invitation('Familia Cruz', 2);
    // One no and one part unanswered leave the guest pending as a whole. That keeps the family in
    // the audience chosen below, while only the reception is left to ask about.
    await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { part_replies: [{ part_id: civil.id, status: 'no' }] }, owner);
    const res = await t.call<ReminderSendReply>('POST', `/api/events/${eventId}/sends`, { channel: 'WhatsApp', audience: 'pendientes', body: 'Hola {{nombre}}: {{enlace}}', when: 'Ahora', origin: 'https://x.mx' }, owner);
    expect(res.status).toBe(200);
    const text = res.body.recipients.find((r) => r.id === id)?.text;
    // The body has no placeholder for the parts: the sentence about the reception is added by the
    // server on a line of its own. The link is the given origin followed by the guest's page.
    expect(text).toBe(`Hola Familia Cruz: https://x.mx/i/${eventId}/${id}\nAún no nos dices si vienes a la Recepción.`);
  });
});
