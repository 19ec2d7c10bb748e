import { Hono } from 'hono';
import { z } from 'zod';
import { audit } from '../auth/audit.ts';
import { accountBody, ACCOUNT_FIELDS_MESSAGE, checkAccount, checkName, checkPassword, clientAddress, EMAIL_TAKEN } from '../auth/accounts.ts';
import { decoyPasswordHash, hashPassword, newId, verifyPassword } from '../auth/crypto.ts';
import { currentUser, requireAuth } from '../auth/middleware.ts';
import { attemptKeys, clearFailures, isLimited, recordFailure, TOO_MANY_ATTEMPTS } from '../auth/rateLimit.ts';
import { createSession, normaliseEmail, permissionsFor, sessionReply } from '../auth/sessions.ts';
import type { AppDeps, AppEnv, AuthUser } from '../context.ts';
import { fromFlag, isUniqueViolation, toCount, toFlag } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';

export const SETUP_DONE = 'El servidor ya tiene su cuenta inicial. Inicia sesión.';
export const BAD_CREDENTIALS = 'Correo o contraseña incorrectos';
export const ACCOUNT_INACTIVE = 'Tu cuenta está desactivada. Pide ayuda al técnico del servidor.';

const loginBody = z.object({ email: z.string(), password: z.string() });
const mePatch = z.object({
  name: z.string().optional(),
  password: z.string().optional(),
  current_password: z.string().optional(),
});

function authUser(c: { get(key: 'user'): AuthUser }): AuthUser {
  // requireAuth ran first, so the user is there.
  return c.get('user');
}

export function accountRoutes(deps: AppDeps, ttlDays: number): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();

  async function userCount(): Promise<number> {
    const row = await db.selectFrom('users').select(db.fn.countAll().as('n')).executeTakeFirst();
    return toCount(row?.n as number | string | undefined);
  }

  app.get('/setup', async (c) => c.json({ needsSetup: (await userCount()) === 0 }));

  app.post('/setup', async (c) => {
    const input = checkAccount(await readJson(c, accountBody, ACCOUNT_FIELDS_MESSAGE));
    if ((await userCount()) > 0) fail(409, SETUP_DONE);
    const passwordHash = await hashPassword(input.password);
    const now = deps.now();
    const session = await db.transaction().execute(async (trx) => {
      // The claim row's fixed key lets exactly one set-up through, however many run at once.
      const claim = await trx
        .insertInto('setup_claim')
        .values({ id: 1, at: now.toISOString() })
        .onConflict((oc) => oc.column('id').doNothing())
        .executeTakeFirst();
      if (Number(claim.numInsertedOrUpdatedRows ?? 0) === 0) fail(409, SETUP_DONE);
      const existing = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst();
      if (existing) fail(409, SETUP_DONE);
      const id = newId();
      const user = { id, name: input.name, email: input.email, role: 'tecnico', active: toFlag(true), password_hash: passwordHash, created_at: now.toISOString() };
      await trx.insertInto('users').values(user).execute();
      await audit(trx, { userId: id, action: 'servidor.configurar', detail: { email: input.email } }, now);
      return sessionReply(trx, user, await createSession(trx, id, now, ttlDays));
    });
    return c.json(session, 201);
  });

  app.post('/auth/register', async (c) => {
    const input = checkAccount(await readJson(c, accountBody, ACCOUNT_FIELDS_MESSAGE));
    // Until the first account exists the server belongs to nobody; that one goes through set-up.
    if ((await userCount()) === 0) fail(409, 'Primero crea la cuenta inicial del servidor.');
    const passwordHash = await hashPassword(input.password);
    const now = deps.now();
    try {
      const session = await db.transaction().execute(async (trx) => {
        const taken = await trx.selectFrom('users').select('id').where('email', '=', input.email).executeTakeFirst();
        if (taken) fail(409, EMAIL_TAKEN);
        const id = newId();
        const user = { id, name: input.name, email: input.email, role: 'organizador', active: toFlag(true), password_hash: passwordHash, created_at: now.toISOString() };
        await trx.insertInto('users').values(user).execute();
        await audit(trx, { userId: id, action: 'cuenta.registrar', detail: { email: input.email } }, now);
        return sessionReply(trx, user, await createSession(trx, id, now, ttlDays));
      });
      return c.json(session, 201);
    } catch (err) {
      // Two registrations of one address at once: the unique index settles it.
      if (isUniqueViolation(err)) fail(409, EMAIL_TAKEN);
      throw err;
    }
  });

  app.post('/auth/login', async (c) => {
    const body = await readJson(c, loginBody, 'Escribe tu correo y tu contraseña');
    const email = normaliseEmail(body.email);
    if (!email || !body.password) fail(400, 'Escribe tu correo y tu contraseña');
    const now = deps.now();
    const keys = attemptKeys(email, clientAddress(c));
    if (await isLimited(db, keys, now)) fail(429, TOO_MANY_ATTEMPTS);

    const user = await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    const ok = await verifyPassword(body.password, user?.password_hash ?? (await decoyPasswordHash()));
    if (!user || !ok) {
      await recordFailure(db, keys, now);
      fail(401, BAD_CREDENTIALS);
    }
    if (!fromFlag(user.active)) fail(403, ACCOUNT_INACTIVE);
    await clearFailures(db, email);
    const token = await createSession(db, user.id, now, ttlDays);
    return c.json(await sessionReply(db, user, token));
  });

  app.post('/auth/logout', requireAuth, async (c) => {
    await db.deleteFrom('sessions').where('token_hash', '=', authUser(c).sessionId).execute();
    return c.json({ ok: true });
  });

  app.get('/auth/me', requireAuth, (c) => {
    const user = authUser(c);
    // The caller already holds its token; it is not sent back.
    return c.json({ user: { name: user.name, email: user.email, role: user.role }, permissions: user.permissions });
  });

  app.patch('/auth/me', requireAuth, async (c) => {
    const patch = await readJson(c, mePatch);
    const me = currentUser(c) as AuthUser;
    const changes: { name?: string; password_hash?: string } = {};
    if (patch.name !== undefined) changes.name = checkName(patch.name);
    if (patch.password !== undefined) {
      const password = checkPassword(patch.password);
      const row = await db.selectFrom('users').select('password_hash').where('id', '=', me.id).executeTakeFirstOrThrow();
      if (!patch.current_password || !(await verifyPassword(patch.current_password, row.password_hash))) {
        fail(403, 'La contraseña actual no es correcta');
      }
      changes.password_hash = await hashPassword(password);
    }
    if (!changes.name && !changes.password_hash) fail(400, 'No hay cambios que guardar');
    const now = deps.now();
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set(changes).where('id', '=', me.id).execute();
      // A new password signs out every other device; this one stays signed in.
      if (changes.password_hash) await trx.deleteFrom('sessions').where('user_id', '=', me.id).where('token_hash', '!=', me.sessionId).execute();
      await audit(trx, { userId: me.id, action: 'cuenta.actualizar', detail: { fields: Object.keys(changes).map((k) => (k === 'password_hash' ? 'password' : k)) } }, now);
    });
    return c.json({ user: { name: changes.name ?? me.name, email: me.email, role: me.role }, permissions: await permissionsFor(db, me.role) });
  });

  return app;
}
