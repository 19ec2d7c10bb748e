import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFixture, databaseSnapshot, isSpanishError, ROUTES, type Fixture } from './security-fixture.ts';

let f: Fixture;
/** Samples are built before the fixture exists only to see which routes take a body; ids are not read. */
const f0 = () => ({ eventId: 'e', otherEventId: 'o', memberId: { staff: 's', lectura: 'l' }, bundle: { guests: [{ id: 'g' }, { id: 'g' }], attendees: [{ id: 'a' }], tasks: [{ id: 't' }], documents: [{ id: 'd' }] }, reminderRound: { id: 'r', guestId: 'g' } }) as unknown as Fixture;
beforeAll(async () => {
  f = await createFixture();
});
afterAll(() => f.t.close());

const tried = new Map<string, number>();
afterAll(() => {
  const total = [...tried.values()].reduce((a, b) => a + b, 0);
  console.log(`bad input: ${total} cases over ${tried.size} routes (${[...tried.values()].join(', ')})`);
});

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
interface Case {
  label: string;
  path: string;
  /** A string goes as it is with the JSON content type; anything else is serialised. */
  body: unknown;
}

function tokenFor(key: string): string | undefined {
  const access = ROUTES[key].access;
  if (access === 'open') return undefined;
  return access === 'admin' ? f.member.tecnico : f.owner;
}

/** Values of a type the field never takes, plus the out-of-range numbers. */
function wrongValues(sample: Json): Json[] {
  if (typeof sample === 'string') return [12345, true, ['x'], { x: 'y' }, 'x'.repeat(100_000)];
  if (typeof sample === 'number') return ['1', true, [1], { n: 1 }, -1, 2.5, 1e15, -1e15];
  if (typeof sample === 'boolean') return ['true', 1, 'sí', [true]];
  if (Array.isArray(sample)) return ['x', 42, { 0: sample[0] ?? 'x' }, Array(6000).fill(sample[0] ?? 'x')];
  return [];
}

/** The malformed forms of one route's good body. */
function badBodies(body: Json | undefined): [string, unknown][] {
  const cases: [string, unknown][] = [
    ['truncated JSON', '{"name":'],
    ['a JSON array', [1, 2]],
    ['a bare JSON string', '"hola"'],
    ['JSON null', 'null'],
    ['JSON with a trailing comma', '{"a":1,}'],
  ];
  if (!body || typeof body !== 'object' || Array.isArray(body)) return cases;
  for (const [field, value] of Object.entries(body)) {
    for (const wrong of wrongValues(value)) {
      const shown = typeof wrong === 'string' && wrong.length > 20 ? `${wrong.length} characters` : JSON.stringify(wrong).slice(0, 30);
      cases.push([`${field} = ${shown}`, { ...body, [field]: wrong }]);
    }
  }
  if (Object.values(body).some((v) => typeof v === 'string')) cases.push(['every text 100,000 characters long', Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? 'ñ'.repeat(100_000) : v]))]);
  return cases;
}

/** Routes whose body is JSON; the upload and the plain invitation form have their own tests. */
const jsonRoutes = Object.entries(ROUTES)
  .filter(([key]) => !key.startsWith('GET') && !key.startsWith('DELETE') && !key.includes('/documents') && !key.startsWith('POST /i/'))
  .map(([key]) => key);

async function expectRefusedUnchanged(key: string, c: Case): Promise<void> {
  const before = await databaseSnapshot(f.t);
  const json = typeof c.body === 'string';
  const res = await f.t.call(key.split(' ')[0], c.path, c.body, tokenFor(key), json ? { 'content-type': 'application/json' } : {});
  expect(res.status, `${c.label}: ${JSON.stringify(res.body)}`).toBeGreaterThanOrEqual(400);
  expect(res.status, c.label).toBeLessThan(500);
  // A refusal for want of a session would prove nothing about the input; only sign-in may say 401.
  if (key !== 'POST /api/auth/login') expect(res.status, `${c.label}: ${JSON.stringify(res.body)}`).not.toBe(401);
  if (c.path.startsWith('/api/')) expect(isSpanishError(res.body), `${c.label}: ${JSON.stringify(res.body)}`).toBe(true);
  expect(await databaseSnapshot(f.t), c.label).toBe(before);
  tried.set(key, (tried.get(key) ?? 0) + 1);
}

describe('malformed bodies', () => {
  // Routes without a body of their own (sign-out, demo, impersonation) ignore whatever is sent.
  it.each(jsonRoutes.filter((key) => ROUTES[key].sample(f0()).body !== undefined))('%s refuses each with a Spanish 4xx and changes nothing', async (key) => {
    const { path, body } = ROUTES[key].sample(f);
    for (const [label, bad] of badBodies(body as Json | undefined)) {
      await expectRefusedUnchanged(key, { label, path, body: bad });
    }
  });

  it.each(jsonRoutes)('%s refuses a body over the size limit', async (key) => {
    const { path } = ROUTES[key].sample(f);
    await expectRefusedUnchanged(key, { label: '3 MB body', path, body: JSON.stringify({ name: 'x'.repeat(3 * 1024 * 1024) }) });
  });
});

describe('route-specific bad values', () => {
  const ev = () => `/api/events/${f.eventId}`;
  const cases: [string, string, () => Case][] = [
    ['POST /api/events', 'an invalid date', () => ({ label: 'date', path: '/api/events', body: { type: 'Boda', name: 'X', date: '2030-13-01' } })],
    ['POST /api/events', 'a slug with a path', () => ({ label: 'slug', path: '/api/events', body: { type: 'Boda', name: 'X', id: '../admin' } })],
    ['POST /api/events', 'the slug of another event', () => ({ label: 'taken', path: '/api/events', body: { type: 'Boda', name: 'X', id: f.otherEventId } })],
    ['POST /api/events', 'an unknown template', () => ({ label: 'template', path: '/api/events', body: { type: 'Boda', name: 'X', template: "x' or 1=1 --" } })],
    ['PATCH /api/events/:id', 'five blocks', () => ({ label: 'blocks', path: ev(), body: { blocks: [true, true, true, true, true] } })],
    ['PATCH /api/events/:id', 'a negative budget', () => ({ label: 'budget', path: ev(), body: { budget_total: -5 } })],
    ['POST /api/events/:id/guests', 'a name of blanks and control characters', () => ({ label: 'blank', path: `${ev()}/guests`, body: { name: ' \t\n ' } })],
    ['POST /api/events/:id/guests', 'no name at all', () => ({ label: 'missing', path: `${ev()}/guests`, body: { phone: '55 1234' } })],
    ['POST /api/events/:id/guests', '51 passes', () => ({ label: 'passes', path: `${ev()}/guests`, body: { name: 'X', passes: 51 } })],
    ['POST /api/events/:id/guests/import', '5,001 rows', () => ({ label: 'rows', path: `${ev()}/guests/import`, body: { rows: Array(5001).fill({ name: 'X' }) } })],
    ['PATCH /api/events/:id/guests/:guestId', 'a guest of another event', () => ({ label: 'foreign', path: `${ev()}/guests/${f.otherBundle.guests[0].id}`, body: { status: 'no' } })],
    ['PATCH /api/events/:id/attendees/:attendeeId', 'a person of another event', () => ({ label: 'foreign', path: `${ev()}/attendees/${f.otherBundle.attendees[0].id}`, body: { menu_choice: 'X' } })],
    ['PATCH /api/events/:id/attendees/:attendeeId', 'seat 100', () => ({ label: 'seat', path: `${ev()}/attendees/${f.bundle.attendees[0].id}`, body: { seat: 100 } })],
    ['POST /api/events/:id/checkin', 'a code of another event', () => ({ label: 'foreign', path: `${ev()}/checkin`, body: { code: f.otherBundle.guests[0].id } })],
    ['POST /api/events/:id/checkin', 'a link of another event', () => ({ label: 'link', path: `${ev()}/checkin`, body: { code: `https://x.mx/i/${f.otherEventId}/${f.otherBundle.guests[0].id}` } })],
    ['POST /api/events/:id/checkin', 'SQL as the code', () => ({ label: 'sql', path: `${ev()}/checkin`, body: { code: "' OR 1=1 --" } })],
    ['POST /api/events/:id/seat', 'a person of another event', () => ({ label: 'foreign', path: `${ev()}/seat`, body: { ids: [f.otherBundle.attendees[0].id], table_no: 1 } })],
    ['POST /api/events/:id/seat', 'one known and one foreign person', () => ({ label: 'mixed', path: `${ev()}/seat`, body: { ids: [f.bundle.attendees[0].id, f.otherBundle.attendees[0].id], table_no: 1 } })],
    ['POST /api/events/:id/seat', 'seats not matching the people', () => ({ label: 'seats', path: `${ev()}/seat`, body: { ids: [f.bundle.attendees[0].id], table_no: 1, seats: [1, 2] } })],
    ['POST /api/events/:id/seat', 'table -3', () => ({ label: 'neg', path: `${ev()}/seat`, body: { ids: [f.bundle.attendees[0].id], table_no: -3 } })],
    ['PUT /api/events/:id/plan', 'table 0', () => ({ label: 'zero', path: `${ev()}/plan`, body: { tables: [{ n: 0 }] } })],
    ['PUT /api/events/:id/plan', 'seats of another event', () => ({ label: 'foreign', path: `${ev()}/plan`, body: { tables: [{ n: 1 }], seats: [{ id: f.otherBundle.attendees[0].id, table_no: 1 }] } })],
    ['POST /api/events/:id/items/:list', 'a list named like a prototype key', () => ({ label: 'proto', path: `${ev()}/items/__proto__`, body: { title: 'X' } })],
    ['POST /api/events/:id/items/:list', 'a list named constructor', () => ({ label: 'ctor', path: `${ev()}/items/constructor`, body: { title: 'X' } })],
    ['POST /api/events/:id/items/:list', 'a vendor paid a negative amount', () => ({ label: 'neg', path: `${ev()}/items/vendors`, body: { name: 'X', paid: -100 } })],
    ['POST /api/events/:id/items/:list', 'a vendor with 51 payments', () => ({ label: 'many', path: `${ev()}/items/vendors`, body: { name: 'X', payments: Array(51).fill({ concept: 'X', amount: 1 }) } })],
    ['POST /api/events/:id/items/:list', 'a column that is not a field', () => ({ label: 'column', path: `${ev()}/items/tasks`, body: { title: 'X', event_id: f.otherEventId, id: 'x', done: 'yes' } })],
    ['PATCH /api/events/:id/items/:list/:itemId', 'an item of another event', () => ({ label: 'foreign', path: `${ev()}/items/tasks/${f.otherBundle.tasks[0].id}`, body: { done: true } })],
    ['POST /api/events/:id/sends', 'a data: origin', () => ({ label: 'data', path: `${ev()}/sends`, body: { channel: 'SMS', audience: 'pendientes', body: 'x', origin: 'data:text/html,<script>1</script>' } })],
    ['POST /api/events/:id/sends', 'an origin with a password', () => ({ label: 'cred', path: `${ev()}/sends`, body: { channel: 'SMS', audience: 'pendientes', body: 'x', origin: 'https://a:b@x.mx' } })],
    ['POST /api/events/:id/sends', 'an audience of everyone', () => ({ label: 'audience', path: `${ev()}/sends`, body: { channel: 'SMS', audience: 'todos', body: 'x', origin: 'https://x.mx' } })],
    ['POST /api/events/:id/members', 'a member that does not exist', () => ({ label: 'nobody', path: `${ev()}/members`, body: { email: "x' or '1'='1" } })],
    ['POST /api/public/:slug/rsvp', 'a guest of another event', () => ({ label: 'foreign', path: `/api/public/${f.eventId}/rsvp`, body: { guest: f.otherBundle.guests[0].id, status: 'no' } })],
    ['POST /api/public/:slug/rsvp', 'more people than passes', () => ({ label: 'over', path: `/api/public/${f.eventId}/rsvp`, body: { guest: f.bundle.guests[0].id, status: 'confirmado', attending: 99 } })],
    ['POST /api/public/:slug/rsvp', 'a status outside the choices', () => ({ label: 'status', path: `/api/public/${f.eventId}/rsvp`, body: { guest: f.bundle.guests[0].id, status: 'pendiente' } })],
    ['PUT /api/admin/permissions', 'a permission that does not exist', () => ({ label: 'perm', path: '/api/admin/permissions', body: { role: 'staff', perm: 'todo', allowed: true } })],
    ['POST /api/admin/users', 'a role that does not exist', () => ({ label: 'role', path: '/api/admin/users', body: { name: 'X', email: 'x@example.com', password: 'clave-segura-1', role: 'dios' } })],
    ['PATCH /api/admin/templates/:templateId', 'a colour that is CSS', () => ({ label: 'css', path: '/api/admin/templates/clasica', body: { hero: 'red;}body{display:none' } })],
  ];
  it.each(cases)('%s: %s', async (key, _what, make) => {
    await expectRefusedUnchanged(key, make());
  });
});

describe('path parameters', () => {
  const tricks: [string, string][] = [
    ['a path climb', '..%2F..%2Fetc%2Fpasswd'],
    ['a dot segment', '..'],
    ['SQL', "'%20OR%20'1'%3D'1"],
    ['a NUL byte', 'a%00b'],
    ['5,000 characters', 'x'.repeat(5000)],
    ['an emoji', '%F0%9F%8E%89'],
    ['bad percent-encoding', '%E0%A4%A'],
  ];
  /** Ids of the other organiser's records, to aim across events. */
  const foreign = (param: string): string | null => {
    const b = f.otherBundle;
    const map: Record<string, string> = { ':id': f.otherEventId, ':guestId': b.guests[0].id, ':attendeeId': b.attendees[0].id, ':docId': b.documents[0].id, ':itemId': b.tasks[0].id };
    return map[param] ?? null;
  };
  const withParams = Object.keys(ROUTES).filter((k) => k.includes('/:') && !k.startsWith('GET /api/slug') && !k.startsWith('POST /api/events/:id/documents'));

  it.each(withParams)('%s answers 4xx to hostile and foreign ids and changes nothing', async (key) => {
    const pattern = key.split(' ')[1].split('/');
    const { path, body } = ROUTES[key].sample(f);
    const segments = path.split('/');
    for (const [index, param] of pattern.entries()) {
      if (!param.startsWith(':')) continue;
      const values: [string, string][] = [...tricks];
      const other = foreign(param);
      if (other) values.push(['an id of another event', other]);
      for (const [label, value] of values) {
        const changed = [...segments];
        changed[index] = value;
        await expectRefusedUnchanged(key, { label: `${param} = ${label}`, path: changed.join('/'), body });
      }
    }
  });
});
