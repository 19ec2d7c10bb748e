/*
 * Sends malformed, unknown and overlong paths to an app with nothing seeded and checks the exact
 * status, so an error thrown while decoding or looking up a path would show as a different number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../helpers.ts';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await createTestContext();
});
afterAll(async () => {
  await ctx.close();
});

// Scanners and stray links ask the guests' side for paths no page has: each is "not here", never a failure of the server.
describe('odd public paths', () => {
  // %ZZ is not valid percent-encoding, and decodeURIComponent throws on it. %00 decodes to a NUL
  // character, and that row alone expects 400.
  it.each([
    ['GET', '/i/api/setup', 404],
    ['HEAD', '/i/api/setup', 404],
    ['POST', '/i/api/setup', 404],
    ['GET', '/i/api', 404],
    ['GET', '/api/public/api/setup', 404],
    ['GET', '/i/%ZZ', 404],
    ['GET', '/i/x/%ZZ', 404],
    ['GET', '/api/public/x/%ZZ', 404],
    ['GET', '/i/%ZZ/portada.png', 404],
    ['GET', '/i/x/calendario.ics', 404],
    ['GET', '/i/x/y/pase.png', 404],
    ['GET', '/i/_/fuentes/..%2F..%2Fpackage.json', 404],
    ['GET', '/i/x/fotos/%ZZ', 404],
    ['GET', '/i/x/y/z/w', 404],
    ['POST', '/i/x/buscar', 404],
    ['POST', '/i/x/y', 404],
    ['GET', `/i/${'a'.repeat(3000)}`, 404],
    ['GET', `/i/a/${'b'.repeat(3000)}`, 404],
    ['GET', '/i/x/%00', 400],
  ])('%s %s answers %i', async (method, path, status) => {
    const res = await ctx.app.request(path, { method });
    expect(res.status).toBe(status);
  });
});
