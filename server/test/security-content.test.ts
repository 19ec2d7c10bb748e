import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, ReminderRecipient } from '../../src/api/types.ts';
import { createTestContext, type TestContext } from './helpers.ts';
import { uploadForm } from './security-fixture.ts';

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '</script><script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  "Robert'); DROP TABLE guests;--",
  '{{nombre}} ${process.env} `whoami`',
  '🎉 Ñandú \u202eplh',
];

let t: TestContext;
let owner: string;
let id: string;
let guestIds: string[];

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token('organizador');
  const created = await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: HOSTILE[0], date: '2030-05-04', venue: HOSTILE[2] }, owner);
  id = created.body.id;
  await t.call('PATCH', `/api/events/${id}`, { status: 'publicado', headline: HOSTILE[1] }, owner);
  guestIds = [];
  for (const name of HOSTILE) {
    const res = await t.call<{ id: string }>('POST', `/api/events/${id}/guests`, { name, phone: '55', passes: 3, group_name: HOSTILE[2], channel: 'WhatsApp' }, owner);
    guestIds.push(res.body.id);
  }
  await t.call('POST', `/api/events/${id}/tables`, { name: HOSTILE[2], note: HOSTILE[1] }, owner);
  await t.call('POST', `/api/events/${id}/items/timeline`, { time: '18:00', title: HOSTILE[1], duration: HOSTILE[0] }, owner);
  await t.call('POST', `/api/events/${id}/items/menu`, { course: 'Plato fuerte', dish: `${HOSTILE[0]} / ${HOSTILE[2]}`, guest_choice: true }, owner);
});
afterAll(() => t.close());

describe('hostile text in the records', () => {
  it('is stored and answered exactly as typed, SQL and all', async () => {
    const b = (await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, owner)).body;
    // Bidirectional controls are taken out on the way in: they would make a name read differently.
    expect(b.guests.map((g) => g.name)).toEqual(HOSTILE.map((h) => h.trim().replace('\u202e', '')));
    expect(b.event.name).toBe(HOSTILE[0]);
    expect(b.tables.at(-1)).toMatchObject({ name: HOSTILE[2], note: HOSTILE[1] });
  });

  it('shows as text on the public pages: no tag of ours comes from a record, and every script carries the nonce', async () => {
    const reply = await t.call('POST', `/api/public/${id}/rsvp`, {
      guest: guestIds[0],
      status: 'confirmado',
      attending: 3,
      companions: [HOSTILE[1], HOSTILE[2]],
      choices: [HOSTILE[0], '', ''],
      restriction: HOSTILE[2],
      message: HOSTILE[1],
    });
    expect(reply.status).toBe(200);
    for (const path of [`/i/${id}`, `/i/${id}/${guestIds[0]}`, `/i/${id}/${guestIds[1]}`, `/i/${id}/${guestIds[0]}?preview`]) {
      const res = await t.call<string>('GET', path);
      expect(res.status, path).toBe(200);
      const html = res.body;
      for (const raw of ['<img src=x', '<svg onload', '<script>alert', '</script><script>']) expect(html, `${path} ${raw}`).not.toContain(raw);
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
      const nonce = /'nonce-([^']+)'/.exec(res.headers.get('content-security-policy') ?? '')?.[1];
      expect(nonce, path).toBeTruthy();
      for (const tag of html.match(/<script\b[^>]*>/g) ?? []) expect(tag).toContain(`nonce="${nonce}"`);
      expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
  });

  it('fills reminders with the names as text, never as template code', async () => {
    const res = await t.call<{ recipients: ReminderRecipient[] }>('POST', `/api/events/${id}/sends`, { channel: 'SMS', audience: 'pendientes', body: 'Hola {{nombre}}, {{pases}}: {{enlace}}', origin: 'https://mi.servidor.mx' }, owner);
    expect(res.status).toBe(200);
    const mine = res.body.recipients.find((r) => r.id === guestIds[4]);
    expect(mine?.text).toBe(`Hola {{nombre}}, 3 pases: https://mi.servidor.mx/i/${id}/${guestIds[4]}`);
  });
});

describe('downloaded documents', () => {
  const files: [string, string, string][] = [
    ['page.html', '<html><script>fetch("/api/auth/me")</script></html>', 'text/html'],
    ['dibujo.svg', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'image/svg+xml'],
    ['nota.txt', '<script>alert(1)</script>', 'text/plain'],
  ];

  it.each(files)('%s comes back as an attachment that cannot run in this origin', async (name, content, type) => {
    expect((await t.call('POST', `/api/events/${id}/documents`, uploadForm(name, content, type), owner)).status).toBe(201);
    const doc = ((await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, owner)).body).documents.find((d) => d.name === name)!;
    const res = await t.call('GET', `/api/events/${id}/documents/${doc.id}`, undefined, owner);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toMatch(/\bsandbox\b/);
    expect(res.body).toBe(content);
  });

  const names: [string, string, RegExp][] = [
    ['a path climb', '../../etc/passwd', /^passwd$/],
    ['an encoded path climb', '..%2F..%2Fapp.html', /^\.\.%2F\.\.%2Fapp\.html$|^%2F/],
    ['a Windows path', 'C:\\Windows\\win.ini', /^win\.ini$/],
    ['a header break', 'a\r\nSet-Cookie: sesion=robada.html', /^aSet-Cookie: sesion=robada\.html$/],
    ['a hidden dot file', '.htaccess', /^htaccess$/],
    ['quotes', 'la "boda".pdf', /^la boda\.pdf$/],
    ['markup', '<img src=x onerror=alert(1)>.png', /^<img src=x onerror=alert\(1\)>\.png$/],
    ['100,000 characters', `${'x'.repeat(100_000)}.pdf`, /^x{116}\.pdf$/],
  ];

  it.each(names)('a file named with %s is stored under a plain name and sent back in a safe header', async (_what, name, stored) => {
    const res = await t.call('POST', `/api/events/${id}/documents`, uploadForm(name, 'contenido'), owner);
    expect(res.status).toBe(201);
    const doc = ((await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, owner)).body).documents.find((d) => d.id === res.body.id)!;
    expect(doc.name).toMatch(stored);
    expect(doc.name).not.toMatch(/[/\\\r\n]/);
    expect(doc.name).not.toContain('\u0000');
    const download = await t.call('GET', `/api/events/${id}/documents/${doc.id}`, undefined, owner);
    const header = download.headers.get('content-disposition') ?? '';
    expect(header).not.toMatch(/[\r\n]/);
    expect(header).toMatch(/^attachment; filename="[\x20-\x7e]*"; filename\*=UTF-8''[A-Za-z0-9%._~!-]*$/);
    expect(decodeURIComponent(header.split("UTF-8''")[1])).toBe(doc.name);
  });
});
