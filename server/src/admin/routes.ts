import { Hono } from 'hono';
import type { Kysely } from 'kysely';
import { deleteSessionsOf, insertUser, updateUser, userById } from '../accounts/repository.ts';
import { takeInvites } from '../members/repository.ts';
import { checkEmail, checkName, checkPassword, type PublicUser } from '../accounts/schema.ts';
import type { UsersTable } from '../accounts/tables.ts';
import { audit } from '../audit/repository.ts';
import { hashPassword } from '../auth/crypto.ts';
import { requireAuth, signedInUser } from '../auth/middleware.ts';
import { PERMISSIONS, ROLES } from '../auth/permissions.ts';
import { createSession, sessionReply } from '../auth/sessions.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import type { Database } from '../database.ts';
import { fromFlag, isUniqueViolation, toFlag } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { newId } from '../ids.ts';
import { revokeStreams } from '../live/hub.ts';
import {
  EMAIL_TAKEN,
  GRANT_FIELDS,
  LAST_TECNICO,
  NEW_USER_FIELDS,
  NO_USER,
  NOTHING_TO_SAVE,
  TEMPLATE_FIELDS,
  TEMPLATE_NOT_FOUND,
  USER_FIELDS,
  USER_INACTIVE,
} from '../messages.ts';
import { insist, mayAdminister } from '../policies.ts';
import { listTemplates, templateExists, updateTemplate } from '../templates/repository.ts';
import { templatePatch } from '../templates/schema.ts';
import { allUsers, countOf, grantedPairs, otherActiveTecnicos, recentAudit, setGrant } from './repository.ts';
import { newUserBody, permissionBody, userPatch } from './schema.ts';

function publicUser(row: UsersTable): PublicUser {
  return { id: row.id, name: row.name, email: row.email, role: row.role, active: fromFlag(row.active), created_at: row.created_at };
}

async function grants(db: Kysely<Database>) {
  const allowed = await grantedPairs(db);
  return {
    roles: ROLES,
    permissions: PERMISSIONS,
    grants: ROLES.flatMap((role) => PERMISSIONS.map((perm) => ({ role, perm, allowed: allowed.has(`${role} ${perm}`) }))),
  };
}

/** Server administration: `tecnico` only, every change audited in its own transaction. */
export function adminRoutes(deps: AppDeps, ttlDays: number, startedAt: Date): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();
  app.use('/admin/*', requireAuth, async (c, next) => {
    insist(mayAdminister(signedInUser(c)));
    await next();
  });

  app.get('/admin/users', async (c) => c.json((await allUsers(db)).map(publicUser)));

  app.post('/admin/users', async (c) => {
    const body = await readJson(c, newUserBody, NEW_USER_FIELDS);
    const row: UsersTable = {
      id: newId(),
      name: checkName(body.name),
      email: checkEmail(body.email),
      role: body.role ?? 'organizador',
      active: toFlag(body.active ?? true),
      password_hash: await hashPassword(checkPassword(body.password)),
      created_at: deps.now().toISOString(),
    };
    const me = signedInUser(c);
    try {
      await db.transaction().execute(async (trx) => {
        await insertUser(trx, row);
        const joined = await takeInvites(trx, row.id, row.email, deps.now());
        await audit(trx, { userId: me.id, action: 'usuario.crear', detail: { id: row.id, email: row.email, role: row.role, ...(joined.length ? { joined } : {}) } }, deps.now());
      });
    } catch (err) {
      if (isUniqueViolation(err)) fail(409, EMAIL_TAKEN);
      throw err;
    }
    return c.json(publicUser(row), 201);
  });

  app.patch('/admin/users/:userId', async (c) => {
    const patch = await readJson(c, userPatch, USER_FIELDS);
    const id = c.req.param('userId');
    const changes: Partial<UsersTable> = {};
    if (patch.name !== undefined) changes.name = checkName(patch.name);
    if (patch.email !== undefined) changes.email = checkEmail(patch.email);
    if (patch.role !== undefined) changes.role = patch.role;
    if (patch.active !== undefined) changes.active = toFlag(patch.active);
    if (patch.password !== undefined) changes.password_hash = await hashPassword(checkPassword(patch.password));
    if (Object.keys(changes).length === 0) fail(400, NOTHING_TO_SAVE);
    const me = signedInUser(c);
    try {
      const updated = await db.transaction().execute(async (trx) => {
        const current = await userById(trx, id);
        if (!current) fail(404, NO_USER);
        const next = { ...current, ...changes };
        if (current.role === 'tecnico' && fromFlag(current.active) && (next.role !== 'tecnico' || !fromFlag(next.active))) {
          if ((await otherActiveTecnicos(trx, id)) === 0) fail(409, LAST_TECNICO);
        }
        await updateUser(trx, id, changes);
        // A deactivated account or a reset password must not keep its open sessions.
        if (changes.password_hash || (changes.active !== undefined && !fromFlag(changes.active))) await deleteSessionsOf(trx, id);
        const fields = Object.keys(changes).map((k) => (k === 'password_hash' ? 'password' : k));
        await audit(trx, { userId: me.id, action: 'usuario.actualizar', detail: { id, fields } }, deps.now());
        return next;
      });
      // Its open streams end too; one whose role changed opens again with what the new role may see.
      if (changes.password_hash || changes.active !== undefined || changes.role !== undefined) await revokeStreams(deps.services.live, { userId: id });
      return c.json(publicUser(updated));
    } catch (err) {
      if (isUniqueViolation(err)) fail(409, EMAIL_TAKEN);
      throw err;
    }
  });

  app.post('/admin/users/:userId/impersonate', async (c) => {
    const id = c.req.param('userId');
    const me = signedInUser(c);
    const now = deps.now();
    const session = await db.transaction().execute(async (trx) => {
      const target = await userById(trx, id);
      if (!target) fail(404, NO_USER);
      if (!fromFlag(target.active)) fail(409, USER_INACTIVE);
      const token = await createSession(trx, target.id, now, ttlDays);
      await audit(trx, { userId: me.id, action: 'usuario.suplantar', detail: { id: target.id, email: target.email } }, now);
      return sessionReply(trx, target, token);
    });
    return c.json(session);
  });

  app.get('/admin/permissions', async (c) => c.json(await grants(db)));

  app.put('/admin/permissions', async (c) => {
    const body = await readJson(c, permissionBody, GRANT_FIELDS);
    const me = signedInUser(c);
    await db.transaction().execute(async (trx) => {
      await setGrant(trx, body.role, body.perm, body.allowed);
      await audit(trx, { userId: me.id, action: 'permiso.cambiar', detail: body }, deps.now());
    });
    // Streams show what their role allowed when they opened: the role's open again with what it allows now.
    await revokeStreams(deps.services.live, { role: body.role });
    return c.json(await grants(db));
  });

  app.get('/admin/audit', async (c) => {
    const limit = Math.min(Math.max(Number(c.req.query('limit')) || 100, 1), 500);
    return c.json(await recentAudit(db, limit));
  });

  app.get('/admin/system', async (c) =>
    c.json({
      version: deps.version,
      database: deps.dialect,
      users: await countOf(db, 'users'),
      events: await countOf(db, 'events'),
      uptime_seconds: Math.max(0, Math.round((deps.now().getTime() - startedAt.getTime()) / 1000)),
      // This instance's own memory: the figure to watch in a long run.
      rss_bytes: process.memoryUsage().rss,
    }),
  );

  app.get('/admin/templates', async (c) => c.json(await listTemplates(db)));

  app.patch('/admin/templates/:templateId', async (c) => {
    const me = signedInUser(c);
    const templateId = c.req.param('templateId');
    const patch = await readJson(c, templatePatch, TEMPLATE_FIELDS);
    if (!(await templateExists(db, templateId))) fail(404, TEMPLATE_NOT_FOUND);
    await db.transaction().execute(async (trx) => {
      await updateTemplate(trx, templateId, patch);
      await audit(trx, { userId: me.id, action: 'plantilla.actualizar', detail: { id: templateId, fields: Object.keys(patch) } }, deps.now());
    });
    return c.json({ ok: true });
  });

  return app;
}
