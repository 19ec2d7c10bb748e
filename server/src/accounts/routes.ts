import { Hono } from 'hono';
import { audit } from '../audit/repository.ts';
import { decoyPasswordHash, hashPassword, needsRehash, verifyPassword } from '../auth/crypto.ts';
import { requireAuth, signedInUser } from '../auth/middleware.ts';
import {
  PASSWORD_PER_ACCOUNT,
  SIGN_IN_FROM_KNOWN_ADDRESS,
  SIGN_IN_PER_ADDRESS,
  forgetFailures,
  giveBack,
  isKnownAddress,
  registrationLimits,
  take,
  takeTurn,
  withKnownAddress,
} from '../auth/rateLimit.ts';
import { deleteSession } from '../auth/repository.ts';
import { createSession, normaliseEmail, permissionsFor, sessionReply } from '../auth/sessions.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fromFlag, isUniqueViolation, toFlag } from '../db/values.ts';
import { addressBlock, clientAddress, subscriberOf } from '../http/proxy.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { newId } from '../ids.ts';
import {
  ACCOUNT_FIELDS,
  ACCOUNT_INACTIVE,
  BAD_CREDENTIALS,
  EMAIL_TAKEN,
  LOGIN_FIELDS,
  NOTHING_TO_SAVE,
  REGISTRATIONS_BUSY,
  SETUP_DONE,
  SETUP_FIRST,
  TOO_MANY_FROM_CONNECTION,
  TOO_MANY_PASSWORD_TRIES,
  TOO_MANY_REGISTRATIONS,
  WRONG_CURRENT_PASSWORD,
  tooManyAttempts,
} from '../messages.ts';
import { limitsOf } from '../limits/rules.ts';
import { takeInvites } from '../members/repository.ts';
import { claimSetup, deleteSessionsOf, insertUser, updateUser, userByEmail, userById, userCount } from './repository.ts';
import { accountBody, checkAccount, checkName, checkPassword, loginBody, mePatch } from './schema.ts';
import type { Context } from 'hono';
import { revokeStreams, sessionKey } from '../live/hub.ts';
import type { Insertable } from 'kysely';
import type { UserRecord } from './tables.ts';

/** A refusal for now, with when to ask again. */
function tooMany(c: Context, message: string, waitMs: number): Response {
  return c.json({ error: message }, 429, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

export function accountRoutes(deps: AppDeps, ttlDays: number): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();

  app.get('/setup', async (c) => c.json({ needsSetup: (await userCount(db)) === 0 }));

  app.post('/setup', async (c) => {
    const input = checkAccount(await readJson(c, accountBody, ACCOUNT_FIELDS));
    if ((await userCount(db)) > 0) fail(409, SETUP_DONE);
    const passwordHash = await hashPassword(input.password);
    const now = deps.now();
    const known_addresses = withKnownAddress('', subscriberOf(clientAddress(c, deps.trustProxy)));
    const session = await db.transaction().execute(async (trx) => {
      if (!(await claimSetup(trx, now.toISOString()))) fail(409, SETUP_DONE);
      const user: Insertable<UserRecord> = { id: newId(), name: input.name, email: input.email, role: 'tecnico', active: toFlag(true), password_hash: passwordHash, created_at: now.toISOString(), known_addresses };
      await insertUser(trx, user);
      await audit(trx, { userId: user.id, action: 'servidor.configurar', detail: { email: input.email } }, now);
      return sessionReply(trx, user, await createSession(trx, user.id, now, ttlDays));
    });
    return c.json(session, 201);
  });

  app.post('/auth/register', async (c) => {
    const input = checkAccount(await readJson(c, accountBody, ACCOUNT_FIELDS));
    // Until the first account exists the server belongs to nobody; that one goes through set-up.
    if ((await userCount(db)) === 0) fail(409, SETUP_FIRST);
    const now = deps.now();
    const address = clientAddress(c, deps.trustProxy);
    // Reserved before the hash and before looking the e-mail up: each registration costs a hash,
    // and each refused one tells that the e-mail has an account.
    const limits = registrationLimits(limitsOf(deps).registrationsPerAddress, limitsOf(deps).failedRegistrationsPerNetwork);
    const fromAddress = await take(db, limits.perAddress, subscriberOf(address), now);
    if (!fromAddress.ok) return tooMany(c, TOO_MANY_REGISTRATIONS, fromAddress.waitMs);
    const network = addressBlock(address, 24, 48);
    const fromNetwork = await take(db, limits.perRange, network, now);
    if (!fromNetwork.ok) return tooMany(c, REGISTRATIONS_BUSY, fromNetwork.waitMs);
    const passwordHash = await hashPassword(input.password);
    const known_addresses = withKnownAddress('', subscriberOf(address));
    try {
      const session = await db.transaction().execute(async (trx) => {
        if (await userByEmail(trx, input.email)) fail(409, EMAIL_TAKEN);
        const user: Insertable<UserRecord> = { id: newId(), name: input.name, email: input.email, role: 'organizador', active: toFlag(true), password_hash: passwordHash, created_at: now.toISOString(), known_addresses };
        await insertUser(trx, user);
        const joined = await takeInvites(trx, user.id, user.email, now);
        await audit(trx, { userId: user.id, action: 'cuenta.registrar', detail: { email: input.email, ...(joined.length ? { joined } : {}) } }, now);
        return sessionReply(trx, user, await createSession(trx, user.id, now, ttlDays));
      });
      await giveBack(db, limits.perRange, network);
      return c.json(session, 201);
    } catch (err) {
      // Two registrations of one address at once: the unique index settles it.
      if (isUniqueViolation(err)) fail(409, EMAIL_TAKEN);
      throw err;
    }
  });

  /**
   * Every attempt is counted before the password is hashed: per client address (good ones given
   * back) and, unless it comes from an address the account signed in from before, as the e-mail's
   * next turn (see auth/rateLimit.ts). An address past its limit still lets an account in from
   * where it signed in before, counted apart per account. An unknown e-mail takes the same steps
   * and the same hash.
   */
  app.post('/auth/login', async (c) => {
    const body = await readJson(c, loginBody, LOGIN_FIELDS);
    const email = normaliseEmail(body.email);
    if (!email || !body.password) fail(400, LOGIN_FIELDS);
    const now = deps.now();
    const address = subscriberOf(clientAddress(c, deps.trustProxy));
    const fromAddress = await take(db, SIGN_IN_PER_ADDRESS, address, now);

    const user = await userByEmail(db, email);
    const known = user !== undefined && isKnownAddress(user.known_addresses, address);
    const fromKnown = known && !fromAddress.ok ? `${user.id}|${address}` : null;
    if (!fromAddress.ok) {
      if (!fromKnown) return tooMany(c, TOO_MANY_FROM_CONNECTION, fromAddress.waitMs);
      const allowance = await take(db, SIGN_IN_FROM_KNOWN_ADDRESS, fromKnown, now);
      if (!allowance.ok) return tooMany(c, TOO_MANY_FROM_CONNECTION, allowance.waitMs);
    }
    if (!known) {
      const turn = await takeTurn(db, email, now);
      if (!turn.ok) return tooMany(c, tooManyAttempts(turn.waitMs), turn.waitMs);
    }
    const ok = await verifyPassword(body.password, user?.password_hash ?? (await decoyPasswordHash()));
    if (!user || !ok) fail(401, BAD_CREDENTIALS);
    if (!fromFlag(user.active)) fail(403, ACCOUNT_INACTIVE);
    await giveBack(db, SIGN_IN_PER_ADDRESS, address);
    if (fromKnown) await giveBack(db, SIGN_IN_FROM_KNOWN_ADDRESS, fromKnown);
    await forgetFailures(db, email);
    // Stored with an older cost: redone now, while the password is at hand.
    const rehashed = needsRehash(user.password_hash) ? await hashPassword(body.password) : null;
    await updateUser(db, user.id, { known_addresses: withKnownAddress(user.known_addresses, address), ...(rehashed ? { password_hash: rehashed } : {}) });
    const token = await createSession(db, user.id, now, ttlDays);
    return c.json(await sessionReply(db, user, token));
  });

  app.post('/auth/logout', requireAuth, async (c) => {
    const { sessionId } = signedInUser(c);
    await deleteSession(db, sessionId);
    await revokeStreams(deps.services.live, { sessions: [sessionKey(sessionId)] });
    return c.json({ ok: true });
  });

  app.get('/auth/me', requireAuth, (c) => {
    const user = signedInUser(c);
    // The caller already holds its token; it is not sent back.
    return c.json({ user: { name: user.name, email: user.email, role: user.role }, permissions: user.permissions });
  });

  app.patch('/auth/me', requireAuth, async (c) => {
    const me = signedInUser(c);
    const patch = await readJson(c, mePatch);
    const changes: { name?: string; password_hash?: string } = {};
    if (patch.name !== undefined) changes.name = checkName(patch.name);
    if (patch.password !== undefined) {
      const password = checkPassword(patch.password);
      const row = await userById(db, me.id);
      if (!row || !patch.current_password) fail(403, WRONG_CURRENT_PASSWORD);
      // Reserved before the hash, like a sign-in: a session left open must not become a way to guess the password.
      const tries = await take(db, PASSWORD_PER_ACCOUNT, me.id, deps.now());
      if (!tries.ok) return tooMany(c, TOO_MANY_PASSWORD_TRIES, tries.waitMs);
      if (!(await verifyPassword(patch.current_password, row.password_hash))) fail(403, WRONG_CURRENT_PASSWORD);
      await giveBack(db, PASSWORD_PER_ACCOUNT, me.id);
      changes.password_hash = await hashPassword(password);
    }
    if (!changes.name && !changes.password_hash) fail(400, NOTHING_TO_SAVE);
    const now = deps.now();
    await db.transaction().execute(async (trx) => {
      await updateUser(trx, me.id, changes);
      // A new password signs out every other device; this one stays signed in.
      if (changes.password_hash) await deleteSessionsOf(trx, me.id, me.sessionId);
      await audit(trx, { userId: me.id, action: 'cuenta.actualizar', detail: { fields: Object.keys(changes).map((k) => (k === 'password_hash' ? 'password' : k)) } }, now);
    });
    if (changes.password_hash) await revokeStreams(deps.services.live, { userId: me.id, except: sessionKey(me.sessionId) });
    return c.json({ user: { name: changes.name ?? me.name, email: me.email, role: me.role }, permissions: await permissionsFor(db, me.role) });
  });

  return app;
}
