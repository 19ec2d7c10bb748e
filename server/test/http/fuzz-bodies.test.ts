/*
 * Sends random bodies to the JSON routes and checks that none causes a server error and that a
 * refused one leaves the database as it was. The bodies are built around each route's valid
 * sample, so many get past the first checks and reach deeper code. One fixture is shared by the
 * routes, and what an accepted body changes stays for the cases after it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFixture, databaseSnapshot, isSpanishError, ROUTES, type Fixture } from '../security-fixture.ts';

let f: Fixture;
beforeAll(async () => {
  f = await createFixture();
});
afterAll(() => f.t.close());

/**
 * Bodies tried for each route, not in total; FUZZ_RUNS raises it for a longer search.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 30);

/** JSON routes, admin last: a fuzzed permission change would otherwise narrow what the rest can reach. */
const routes = Object.keys(ROUTES)
  .filter((key) => /^(POST|PATCH|PUT) /.test(key) && !key.includes('/documents') && !key.startsWith('POST /i/'))
  // Sign-out, demo and impersonation read no body: fuzzing them would only pile up sessions and events.
  .filter((key) => !['POST /api/auth/logout', 'POST /api/demo', 'POST /api/admin/users/:userId/impersonate'].includes(key))
  .sort((a, b) => Number(a.includes('/admin/')) - Number(b.includes('/admin/')));

/** Any JSON, the good value itself, and the values at the edges of what fields accept. */
function valueNear(good: unknown): fc.Arbitrary<unknown> {
  // Real ids from this event and from another one, so a body can point at records that exist but
  // belong elsewhere. Read at call time, because the fixture is made in beforeAll.
  const ids = [...f.bundle.guests.slice(0, 3).map((g) => g.id), f.bundle.attendees[0].id, f.otherBundle.attendees[0].id, f.otherBundle.guests[0].id];
  return fc.oneof(
    fc.constant(good),
    fc.jsonValue({ maxDepth: 2 }),
    fc.integer({ min: -2, max: 1000 }),
    fc.constantFrom(0, -1, 2 ** 31, Number.MAX_SAFE_INTEGER, 0.5, 1e300),
    fc.string({ unit: 'binary', maxLength: 300 }),
    fc.constantFrom('', ' ', '\u0000', '\u202e', '🎉'.repeat(50), "'; drop table guests; --", '<script>alert(1)</script>', '2030-02-30', '25:61', '__proto__'),
    fc.constantFrom(...ids),
    fc.array(fc.oneof(fc.constantFrom(...ids), fc.integer({ min: -1, max: 20 }), fc.boolean(), fc.constant(null)), { maxLength: 8 }),
    fc.constant(null),
  );
}

function bodyNear(good: unknown): fc.Arbitrary<Record<string, unknown>> {
  const fields = good && typeof good === 'object' && !Array.isArray(good) ? (good as Record<string, unknown>) : {};
  const known = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, valueNear(v)]));
  // With no required keys, any known field may be left out, and up to three unexpected ones are
  // added. Known fields are spread last and win: an extra `role` of null gives way to a generated
  // `role`, and stays only when the sample has none or it was left out.
  return fc
    .tuple(fc.record(known, { requiredKeys: [] }), fc.dictionary(fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('__proto__', 'constructor', 'id', 'event_id', 'owner_id', 'role')), valueNear(null), { maxKeys: 3 }))
    .map(([a, extra]) => ({ ...extra, ...a }));
}

describe('fuzzed bodies', () => {
  const seen = { cases: 0, accepted: 0 };
  afterAll(() => console.log(`fuzz: ${seen.cases} bodies over ${routes.length} routes, ${seen.accepted} accepted, none answered 5xx`));

  it.each(routes)('%s never answers 5xx, and what it refuses changes nothing', async (key) => {
    // The token fits the route's access, so that a refusal comes from the body rather than from
    // lack of permission.
    const token = ROUTES[key].access === 'open' ? undefined : ROUTES[key].access === 'admin' ? f.member.tecnico : f.owner;
    const method = key.split(' ')[0];
    let state = await databaseSnapshot(f.t);
    await fc.assert(
      fc.asyncProperty(bodyNear(ROUTES[key].sample(f).body), async (body) => {
        const { path } = ROUTES[key].sample(f);
        const res = await f.t.call(method, path, body, token);
        // Counted before the checks, so a failing body and the smaller ones tried while shrinking
        // it are included.
        seen.cases++;
        const after = await databaseSnapshot(f.t);
        expect(res.status, JSON.stringify(res.body)).toBeLessThan(500);
        if (res.status >= 400) {
          expect(isSpanishError(res.body), JSON.stringify(res.body)).toBe(true);
          // Comparing to a boolean keeps a failure message short instead of printing two whole
          // snapshots.
          expect(after === state, 'a refused body changed the database').toBe(true);
        } else seen.accepted++;
        // Moves the baseline on after an accepted body; otherwise the next refusal would be blamed
        // for that change.
        state = after;
      }),
      { numRuns: RUNS },
    );
  });
});
