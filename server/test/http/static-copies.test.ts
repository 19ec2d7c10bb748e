import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../../vite.config.ts';
import { createApp } from '../../src/app.ts';
import { createLogger } from '../../src/log.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let dir: string;
const script = `console.log(${JSON.stringify('mesa de novios '.repeat(400))});`;
const shell = `<!doctype html><title>Zavro Zeze</title><p>${'Mis eventos '.repeat(200)}</p>`;
const tiny = 'console.log(1);';
const stale = `console.log(${JSON.stringify('nuevo '.repeat(400))});`;

/** Runs the build's compression step over files already written, as the build does after writing them. */
async function runBuildStep(outDir: string, names: string[]): Promise<void> {
  // The step reads only the names of the bundle's files and the folder they went to.
  const step = precompress().writeBundle as unknown as (options: { dir: string }, bundle: Record<string, unknown>) => Promise<void>;
  await step({ dir: outDir }, Object.fromEntries(names.map((n) => [n, {}])));
}

beforeAll(async () => {
  t = await createTestContext();
  dir = mkdtempSync(path.join(os.tmpdir(), 'zz-copies-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), shell);
  writeFileSync(path.join(dir, 'assets', 'app-5e6f.js'), script);
  writeFileSync(path.join(dir, 'assets', 'tiny-7a8b.js'), tiny);
  writeFileSync(path.join(dir, 'assets', 'logo-1c2d.png'), Buffer.alloc(4096, 7));
  await runBuildStep(dir, ['index.html', 'assets/app-5e6f.js', 'assets/tiny-7a8b.js', 'assets/logo-1c2d.png']);
  // A copy left from an older file of the same name must never be sent for the new one.
  const old = path.join(dir, 'assets', 'old-9e0f.js');
  writeFileSync(`${old}.br`, brotliCompressSync('console.log("viejo");'.repeat(100)));
  utimesSync(`${old}.br`, new Date(2020, 0, 1), new Date(2020, 0, 1));
  writeFileSync(old, stale);
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await t.close();
});

const app = () => createApp(t.deps, { staticDir: dir, logger: createLogger('silent') });
const file = (name: string) => readFileSync(path.join(dir, name));

describe('the build writes compressed copies', () => {
  it('writes Brotli and gzip of each compressible file that decode to it, and none of small or binary files', () => {
    expect(brotliDecompressSync(file('assets/app-5e6f.js.br')).toString()).toBe(script);
    expect(gunzipSync(file('assets/app-5e6f.js.gz')).toString()).toBe(script);
    expect(brotliDecompressSync(file('index.html.br')).toString()).toBe(shell);
    for (const name of ['assets/tiny-7a8b.js.br', 'assets/tiny-7a8b.js.gz', 'assets/logo-1c2d.png.br']) expect(() => file(name)).toThrow();
  });
});

describe('built files are sent from their copies', () => {
  it.each<[string, string, string | null, string]>([
    ['/assets/app-5e6f.js', 'br, gzip', 'br', 'assets/app-5e6f.js.br'],
    ['/assets/app-5e6f.js', 'gzip, deflate', 'gzip', 'assets/app-5e6f.js.gz'],
    ['/assets/app-5e6f.js', 'br;q=0, gzip', 'gzip', 'assets/app-5e6f.js.gz'],
    ['/assets/app-5e6f.js', 'identity', null, 'assets/app-5e6f.js'],
    ['/assets/app-5e6f.js', '', null, 'assets/app-5e6f.js'],
    ['/', 'br', 'br', 'index.html.br'],
    ['/eventos/boda-ana', 'gzip', 'gzip', 'index.html.gz'],
  ])('%s asked with "%s" comes as %s, byte for byte from %s', async (url, accept, coding, sent) => {
    const res = await app().request(url, { headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(coding);
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(res.headers.get('content-type')).toMatch(url.startsWith('/assets/') ? /javascript/ : /text\/html/);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.equals(file(sent))).toBe(true);
    expect(res.headers.get('content-length')).toBe(String(bytes.byteLength));
  });

  it('keeps the caching and content policy of the file a copy stands for', async () => {
    const asset = await app().request('/assets/app-5e6f.js', { headers: { 'accept-encoding': 'br' } });
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const page = await app().request('/', { headers: { 'accept-encoding': 'br' } });
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('answers HEAD with the length of the copy the GET would send, and no body', async () => {
    const res = await app().request('/assets/app-5e6f.js', { method: 'HEAD', headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('content-length')).toBe(String(file('assets/app-5e6f.js.br').byteLength));
    expect(await res.text()).toBe('');
  });

  it('tags each coding apart and answers 304 only to the tag of the coding asked', async () => {
    const tags = new Map<string, string>();
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await app().request('/assets/app-5e6f.js', { headers: { 'accept-encoding': accept } });
      tags.set(accept, res.headers.get('etag') ?? '');
    }
    expect(new Set(tags.values()).size).toBe(3);
    for (const [accept, tag] of tags) {
      const again = await app().request('/assets/app-5e6f.js', { headers: { 'accept-encoding': accept, 'if-none-match': tag } });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(tag);
      expect(await again.text()).toBe('');
    }
    const other = await app().request('/assets/app-5e6f.js', { headers: { 'accept-encoding': 'br', 'if-none-match': tags.get('gzip') ?? '' } });
    expect(other.status).toBe(200);
    expect(other.headers.get('content-encoding')).toBe('br');
  });

  it('sends a file without a fresh copy as before: compressed on the way out, or as it is when small', async () => {
    const old = await app().request('/assets/old-9e0f.js', { headers: { 'accept-encoding': 'br' } });
    expect(old.headers.get('content-encoding')).toBe('br');
    expect(brotliDecompressSync(Buffer.from(await old.arrayBuffer())).toString()).toBe(stale);
    const small = await app().request('/assets/tiny-7a8b.js', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect(await small.text()).toBe(tiny);
  });

  it('answers a range from the file itself, never from a copy', async () => {
    const res = await app().request('/assets/app-5e6f.js', { headers: { 'accept-encoding': 'br', range: 'bytes=0-11' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe(script.slice(0, 12));
  });
});
