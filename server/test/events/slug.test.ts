import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token('organizador');
});
afterAll(() => t.close());

const create = (name: string, id = '') => t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name, id, template: 'clasica' }, owner);

describe('the address of a new event', () => {
  it.each([
    ['from its name, accents folded and separators one hyphen', 'Boda Sofía & Iván', '', 'boda-sofia-ivan'],
    ['typed with runs of hyphens and hyphens at the ends', 'Otra boda', '-xv--ximena---2031-', 'xv-ximena-2031'],
  ])('%s', async (_case, name, id, slug) => {
    const res = await create(name, id);
    expect(res.status).toBe(201);
    expect(res.body.id).toBe(slug);
  });

  it('is checked tidied as it will be created, and an old address with two hyphens stays its own', async () => {
    // An address made before hyphens were tidied keeps working as it was.
    await t.deps.db.updateTable('events').set({ id: 'boda--vieja' }).where('id', '=', (await create('Boda vieja')).body.id).execute();
    expect((await t.call('GET', '/api/events/boda--vieja/revision', undefined, owner)).status).toBe(200);
    expect((await t.call('GET', '/api/slug/boda--vieja', undefined, owner)).body).toEqual({ free: true, suggestion: 'boda-vieja' });
    expect((await create('Boda nueva', 'boda--vieja')).body.id).toBe('boda-vieja');
    expect((await t.call('GET', '/api/slug/boda--vieja', undefined, owner)).body).toEqual({ free: false, suggestion: 'boda-vieja-2' });
  });
});
