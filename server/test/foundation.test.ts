import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { createLogger } from '../src/log.ts';
import { createTestContext, type TestContext } from './helpers.ts';

const ANA = { name: 'Ana Torres', email: 'ana@example.com', password: 'secreta123' };

let t: TestContext;
let lines: string[];

beforeEach(async () => {
  lines = [];
  t = await createTestContext({ log: (l) => lines.push(l) });
});
afterEach(async () => t.close());

async function changeCount(): Promise<number> {
  const db = t.deps.db;
  const users = await db.selectFrom('users').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow();
  const audit = await db.selectFrom('audit_log').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow();
  return Number(users.n) + Number(audit.n);
}

describe('health and routing', () => {
  it('reports the database kind after asking it', async () => {
    const r = await t.call('GET', '/api/health');
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ ok: true, database: t.dialect });
  });

  it.each([
    ['GET', '/api/no-existe'],
    ['POST', '/api/auth/nada'],
    ['DELETE', '/api/setup'],
  ])('answers %s %s with a JSON 404', async (method, route) => {
    const r = await t.call(method, route);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: 'Ruta no encontrada' });
  });

  it('lets another origin call the API with a bearer token, without cookies', async () => {
    const r = await t.call('OPTIONS', '/api/auth/me', undefined, undefined, {
      origin: 'capacitor://localhost',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(r.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('sends the security headers on API replies', async () => {
    const r = await t.call('GET', '/api/health');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('bad input', () => {
  const big = JSON.stringify({ name: 'x'.repeat(5 * 1024 * 1024), email: 'b@example.com', password: 'secreta123' });
  it.each([
    ['malformed JSON', '{"name": "Ana", ', 400],
    ['a list instead of an object', '[1,2,3]', 400],
    ['wrong types', JSON.stringify({ name: 1, email: true, password: null }), 400],
    ['missing fields', JSON.stringify({ email: 'b@example.com' }), 400],
    ['a 5 MB body', big, 413],
  ])('answers %s with a Spanish error and writes nothing', async (_label, body, status) => {
    for (const route of ['/api/setup', '/api/auth/register', '/api/auth/login']) {
      const before = await changeCount();
      const r = await t.call('POST', route, body, undefined, { 'content-type': 'application/json' });
      expect(r.status, route).toBe(status);
      expect(typeof r.body.error, route).toBe('string');
      expect(r.body.error, route).toMatch(/[a-zñáéíóú]{3}/);
      expect(await changeCount(), route).toBe(before);
    }
  });

  it('answers 500 with a plain message when the database is gone, and keeps the stack in the log', async () => {
    const ctx = await createTestContext({ log: (l) => lines.push(l) });
    await ctx.close();
    const r = await ctx.call('POST', '/api/auth/login', { email: 'a@example.com', password: 'secreta123' });
    expect(r.status).toBe(500);
    expect(r.body).toEqual({ error: 'Error interno del servidor' });
    expect(lines.some((l) => l.includes('\n    at '))).toBe(true);
  });
});

describe('request log', () => {
  it('writes one line per request with method, route, status and time, and never the password or token', async () => {
    await t.call('POST', '/api/setup', ANA);
    lines.length = 0;
    const r = await t.call('POST', '/api/auth/login', { email: ANA.email, password: ANA.password });
    expect(r.status).toBe(200);
    const token = r.body.token as string;
    await t.call('GET', '/api/auth/me?correo=ana%40example.com', undefined, token);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^POST \/api\/auth\/login 200 \d+ms$/);
    expect(lines[1]).toMatch(/^GET \/api\/auth\/me 200 \d+ms$/);
    const all = lines.join('\n');
    expect(all).not.toContain(ANA.password);
    expect(all).not.toContain(token);
    expect(all).not.toContain('correo');
  });

  it.each(['/i/boda-ana/CODIGO-INVITADO', '/api/public/boda-ana/CODIGO-INVITADO', '/api/events/boda-ana/checkin'])(
    'logs the route pattern of %s, not the ids in its path',
    async (url) => {
      await t.call('GET', url);
      expect(lines).toHaveLength(1);
      expect(lines[0]).not.toContain('CODIGO-INVITADO');
      expect(lines[0]).not.toContain('boda-ana');
    },
  );

  it('is silenced at level warn', () => {
    const out: string[] = [];
    const logger = createLogger('warn', (l) => out.push(l));
    logger.info('GET /api/health 200 1ms');
    logger.warn('disco casi lleno');
    expect(out).toEqual(['disco casi lleno']);
  });
});

describe('settings', () => {
  it('defaults to a loopback server on 8080 with the embedded database', () => {
    expect(readConfig({})).toMatchObject({ port: 8080, host: '127.0.0.1', dataDir: './data', databaseUrl: '', staticDir: './dist', logLevel: 'info', tokenTtlDays: 30 });
  });

  it.each([
    ['', true],
    [' OFF ', false],
    ['on', true],
  ])('reads PG_PREPARED_STATEMENTS=%j as %s', (value, on) => {
    expect(readConfig({ PG_PREPARED_STATEMENTS: value }).pgPreparedStatements).toBe(on);
  });

  it.each([['PORT', 'ocho'], ['PORT', '-1'], ['TOKEN_TTL_DAYS', '0'], ['PG_PREPARED_STATEMENTS', 'no']])('refuses %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});

describe('serving the app', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zz-static-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Zavro Zeze</title><script type="module" src="/assets/app-1a2b.js"></script>');
    writeFileSync(path.join(dir, 'assets', 'app-1a2b.js'), `console.log(${JSON.stringify('z'.repeat(4000))});`);
    writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    mkdirSync(path.join(dir, 'web'));
    writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Consola</title><script type="module" src="/web/assets/web-3c4d.js"></script>');
    mkdirSync(path.join(dir, 'web', 'assets'));
    writeFileSync(path.join(dir, 'web', 'assets', 'web-3c4d.js'), 'console.log("consola");');
    writeFileSync(path.join(os.tmpdir(), 'zz-secret.txt'), 'SECRETO-XYZ');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const app = () => createApp(t.deps, { staticDir: dir, logger: createLogger('silent') });

  it.each([
    ['/assets/app-1a2b.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/web/assets/web-3c4d.js', 'text/javascript', 'public, max-age=31536000, immutable'],
    ['/', 'text/html', 'no-cache'],
    ['/web/', 'text/html', 'no-cache'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/eventos/boda-ana/invitados', 'text/html', 'no-cache'],
  ])('serves %s with its type and caching', async (url, type, cache) => {
    const r = await app().request(url);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(type);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['/', 'Zavro Zeze'],
    ['/eventos/boda-ana/invitados', 'Zavro Zeze'],
    ['/webinar', 'Zavro Zeze'],
    ['/web', 'Consola'],
    ['/web/', 'Consola'],
    ['/web/eventos/boda-ana/invitados', 'Consola'],
  ])('answers %s with the shell of its own app', async (url, title) => {
    const r = await app().request(url);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-cache');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await r.text()).toContain(`<title>${title}</title>`);
  });

  it('answers a HEAD without a body and a missing console file with 404', async () => {
    const head = await app().request('/assets/app-1a2b.js', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    expect((await app().request('/web/falta.js')).status).toBe(404);
  });

  it('puts a content policy on the shell that keeps scripts to its own origin', async () => {
    const csp = (await app().request('/')).headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain('connect-src *');
  });

  it('compresses what the browser accepts compressed', async () => {
    const r = await app().request('/assets/app-1a2b.js', { headers: { 'accept-encoding': 'gzip' } });
    expect(r.headers.get('content-encoding')).toBe('gzip');
  });

  it.each([
    ['a missing hashed file', '/assets/otro-9z.js'],
    ['a missing hashed file of the console', '/web/assets/otro-9z'],
    ['a path that climbs out of the folder', '/assets/..%2F..%2Fzz-secret.txt'],
    ['an encoded climb outside assets', '/..%2Fzz-secret.txt'],
    ['a climb out of the console', '/web/..%2F..%2Fzz-secret.txt'],
  ])('answers 404 to %s rather than the shell', async (_label, url) => {
    const r = await app().request(url);
    expect(r.status).toBe(404);
    expect(await r.text()).not.toContain('SECRETO');
  });

  it('leaves /api paths to the API', async () => {
    const r = await app().request('/api/nada');
    expect(r.status).toBe(404);
    expect(await r.json()).toEqual({ error: 'Ruta no encontrada' });
  });
});
