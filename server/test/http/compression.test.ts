/*
 * Serves a small static folder through the app and checks that the coding of each reply follows
 * the Accept-Encoding header. The folder is written to a temporary directory before the tests and
 * removed after them. Each reply is decoded by hand and compared with the text that was written,
 * so a wrong coding or a truncated body fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../src/app.ts';
import { createLogger } from '../../src/log.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let dir: string;
/**
 * Repeated to be long enough to compress, with letters of two bytes in UTF-8: "ñandú " is 6
 * characters but 8 bytes, so a length counted in characters would be wrong.
 */
const script = `console.log(${JSON.stringify('ñandú '.repeat(2000))});`;
const shell = `<!doctype html><title>Zavro Zeze</title><p>${'Mis eventos '.repeat(300)}</p>`;

beforeAll(async () => {
  t = await createTestContext();
  dir = mkdtempSync(path.join(os.tmpdir(), 'zz-compress-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), shell);
  writeFileSync(path.join(dir, 'assets', 'app-5e6f.js'), script);
  writeFileSync(path.join(dir, 'assets', 'tiny-7a8b.js'), 'console.log(1);');
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await t.close();
});

/**
 * The context's own app was made without a static folder, so these tests build another over the
 * same dependencies.
 */
const app = () => createApp(t.deps, { staticDir: dir, logger: createLogger('silent') });
const decoded = (coding: string | null, bytes: Buffer) => (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');

describe('replies compressed as the client takes them', () => {
  // The order in the header does not decide: br wins even when named last, and `br;q=0` rules it
  // out although it comes first.
  it.each<[string, string, string | null, string]>([
    ['a hashed file', 'br, gzip', 'br', script],
    ['a hashed file', 'gzip', 'gzip', script],
    ['a hashed file', 'br;q=0, gzip', 'gzip', script],
    ['a hashed file', 'identity', null, script],
    ['the page shell', 'gzip, deflate, br', 'br', shell],
    ['the page shell', 'gzip', 'gzip', shell],
  ])('%s asked with "%s" comes as %s, the same text', async (_label, accept, coding, text) => {
    const url = text === script ? '/assets/app-5e6f.js' : '/';
    const served = app();
    for (let round = 0; round < 2; round++) {
      // The second round of a hashed file comes from the kept copy.
      const res = await served.request(url, { headers: { 'accept-encoding': accept } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(coding);
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      // An in-process request does not decompress the way a network fetch does, so these are the
      // bytes as sent.
      const bytes = Buffer.from(await res.arrayBuffer());
      // A length left from the plain file would cut the compressed body short, or hang the client.
      expect([null, String(bytes.byteLength)]).toContain(res.headers.get('content-length'));
      expect(decoded(coding, bytes)).toBe(text);
    }
  });

  it('sends a small file as it is', async () => {
    const res = await app().request('/assets/tiny-7a8b.js', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe('console.log(1);');
  });
});
