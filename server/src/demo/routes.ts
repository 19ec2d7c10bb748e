import { Hono } from 'hono';
import { audit } from '../audit/repository.ts';
import { requireAuth, signedInUser } from '../auth/middleware.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { isUniqueViolation } from '../db/values.ts';
import { uniqueSlug } from '../events/repository.ts';
import { insist, mayCreateExample } from '../policies.ts';
import { insertDemo } from './repository.ts';

/** A complete example wedding for the calling user; a new one on every call. */
export function demoRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.post('/demo', requireAuth, async (c) => {
    const user = signedInUser(c);
    insist(mayCreateExample(user));
    const now = deps.now();
    for (let attempt = 0; ; attempt++) {
      const id = await uniqueSlug(deps.db, 'boda-mariana-y-diego');
      try {
        await deps.db.transaction().execute(async (trx) => {
          await insertDemo(trx, id, user.id, now);
          await audit(trx, { userId: user.id, action: 'evento.demo', eventId: id }, now);
        });
        return c.json({ id }, 201);
      } catch (err) {
        if (!isUniqueViolation(err) || attempt >= 4) throw err;
      }
    }
  });
  return r;
}
