import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type ServerApp } from '../src/app.ts';
import { createLogger } from '../src/log.ts';
import { createTestContext, type TestContext } from './helpers.ts';

/** Counts the statements an app sends. */
class Statements implements KyselyPlugin {
  count = 0;
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    this.count++;
    return args.node;
  }
  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}

let t: TestContext;
let counted: ServerApp;
const statements = new Statements();
let owner: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext();
  counted = createApp({ db: t.deps.db.withPlugin(statements), dialect: t.deps.dialect, now: t.deps.now, version: 'contada' }, { logger: createLogger('silent') });
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda contada', date: '2031-02-14' }, owner)).body.id;
});
afterAll(() => t.close());

const sent = async (path: string, token = owner) => {
  statements.count = 0;
  const res = await counted.request(path, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, statements: statements.count };
};

describe('the session and the event of a route of one event', () => {
  it('are read in one statement, the id taken as the router reads it (an escape too), then the route reads its own', async () => {
    const escaped = `%${eventId.charCodeAt(0).toString(16).padStart(2, '0')}${eventId.slice(1)}`;
    for (const id of [eventId, escaped]) expect(await sent(`/api/events/${id}/revision`)).toEqual({ status: 200, statements: 2 });
  });
});
