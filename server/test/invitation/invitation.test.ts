import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, InvitationContent } from '../../../src/api/types.ts';
import { ownerWithEvent, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;

beforeAll(async () => {
  ({ t, owner, eventId } = await ownerWithEvent({ type: 'Boda', name: 'Boda Ríos', date: '2031-04-12' }));
});
afterAll(() => t.close());

const bundle = async () => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
const put = (body: unknown, token = owner) => t.call('PUT', `/api/events/${eventId}/invitation`, body, token);

const FULL = {
  ceremony_time: '17:00',
  reception_time: '19:30',
  ceremony: { name: 'Parroquia de San Juan', address: 'Av. Juárez 10, Coyoacán', map_url: 'https://maps.app.goo.gl/abc123' },
  reception: { name: 'Hacienda El Roble', address: 'Km 3 carretera a Tepoz', map_url: '' },
  dress_code: 'Formal, evita el blanco',
  gift_links: [
    { label: 'Liverpool', url: 'https://mesaderegalos.liverpool.com.mx/milistaderegalos/51234567' },
    { label: 'Amazon', url: 'http://amzn.to/xyz' },
  ],
  bank: { bank: 'BBVA', holder: 'Ana Ríos', clabe: '032 180 00011835971 9' },
  reply_deadline: '2031-03-31',
};

describe('invitation content', () => {
  it('starts empty in the bundle', async () => {
    expect((await bundle()).event.invitation).toEqual({
      ceremony_time: '',
      reception_time: '',
      ceremony: null,
      reception: null,
      dress_code: '',
      gift_links: [],
      bank: null,
      photos: [],
    } satisfies InvitationContent);
  });

  it('stores the whole content, the CLABE as its digits, and the reply deadline as the event’s', async () => {
    expect((await put(FULL)).status).toBe(200);
    const { event } = await bundle();
    const { reply_deadline, ...content } = FULL;
    expect(event.invitation).toEqual({ ...content, bank: { ...FULL.bank, clabe: '032180000118359719' }, photos: [] });
    expect(event.reply_deadline).toBe(reply_deadline);
  });

  it('replaces everything on each save, leaving the deadline alone unless sent', async () => {
    expect((await put({ dress_code: 'Casual', ceremony: { name: '', address: '', map_url: '' }, bank: { bank: ' ', holder: '', clabe: '' } })).status).toBe(200);
    const { event } = await bundle();
    expect(event.invitation).toMatchObject({ dress_code: 'Casual', ceremony_time: '', ceremony: null, reception: null, gift_links: [], bank: null });
    expect(event.reply_deadline).toBe('2031-03-31');
    expect((await put({ reply_deadline: null })).status).toBe(200);
    expect((await bundle()).event.reply_deadline).toBeNull();
  });

  it.each([
    ['a map link that runs script', { ceremony: { name: 'Iglesia', map_url: 'javascript:alert(1)' } }, 'El enlace del mapa debe empezar con http:// o https://'],
    ['a map link without its scheme', { reception: { name: 'Salón', map_url: 'maps.google.com/?q=salon' } }, 'El enlace del mapa debe empezar con http:// o https://'],
    ['a map link with a password', { reception: { name: 'Salón', map_url: 'https://a:b@maps.example.com' } }, 'El enlace del mapa debe empezar con http:// o https://'],
    ['a gift link of data', { gift_links: [{ label: 'Mesa', url: 'data:text/html,<script>1</script>' }] }, 'Cada enlace de la mesa de regalos debe empezar con http:// o https://'],
    ['a gift link over ftp', { gift_links: [{ label: 'Mesa', url: 'ftp://regalos.mx' }] }, 'Cada enlace de la mesa de regalos debe empezar con http:// o https://'],
    ['a gift link left empty', { gift_links: [{ label: 'Mesa', url: '' }] }, 'Cada enlace de la mesa de regalos debe empezar con http:// o https://'],
    ['21 gift links', { gift_links: Array.from({ length: 21 }, (_, i) => ({ label: `L${i}`, url: `https://r.mx/${i}` })) }, 'La mesa de regalos admite hasta 20 enlaces'],
    ['a CLABE with a wrong control digit', { bank: { bank: 'BBVA', holder: 'Ana', clabe: '032180000118359718' } }, 'La CLABE no es válida: revisa que esté bien escrita (su último dígito no coincide)'],
    ['a CLABE of 17 digits', { bank: { bank: 'BBVA', holder: 'Ana', clabe: '03218000011835971' } }, 'La CLABE debe tener 18 dígitos'],
    ['bank details without a CLABE', { bank: { bank: 'BBVA', holder: 'Ana', clabe: '' } }, 'La CLABE debe tener 18 dígitos'],
    ['a time that is no time', { ceremony_time: '25:00' }, 'Revisa los datos de la invitación'],
    ['a deadline that is no date', { reply_deadline: '2031-02-30' }, 'Revisa los datos de la invitación'],
    ['a dress code too long', { dress_code: 'x'.repeat(201) }, 'Revisa los datos de la invitación'],
  ])('refuses %s in Spanish and stores nothing', async (_label, body, message) => {
    expect((await put(FULL)).status).toBe(200);
    const before = await bundle();
    const res = await put({ ...FULL, ...body });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(message);
    const after = await bundle();
    expect(after.event.invitation).toEqual(before.event.invitation);
    expect(after.event.reply_deadline).toBe(before.event.reply_deadline);
  });

  it('is changed only by who may edit the event', async () => {
    for (const role of ['staff', 'lectura'] as const) {
      const email = `${role}-inv@example.com`;
      const token = await t.token('organizador', email);
      expect((await t.call('POST', `/api/events/${eventId}/members`, { email, role }, owner)).status).toBe(200);
      const before = (await bundle()).event.invitation;
      expect((await put({ dress_code: 'Pijama' }, token)).status).toBe(403);
      expect((await bundle()).event.invitation).toEqual(before);
    }
  });
});
