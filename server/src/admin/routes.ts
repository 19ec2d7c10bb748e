import { Hono } from 'hono';
import { sql, type Kysely } from 'kysely';
import { z } from 'zod';
import type { Role } from '../../../src/api/types.ts';
import { audit } from '../auth/audit.ts';
import { checkEmail, checkName, checkPassword, EMAIL_TAKEN, type PublicUser } from '../auth/accounts.ts';
import { hashPassword, newId } from '../auth/crypto.ts';
import { requireAuth } from '../auth/middleware.ts';
import { isPermission, isRole, PERMISSIONS, ROLES } from '../auth/permissions.ts';
import { requireRole } from '../auth/policy.ts';
import { createSession, sessionReply } from '../auth/sessions.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import type { Database, UsersTable } from '../db/schema.ts';
import { fromFlag, isUniqueViolation, toCount, toFlag } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';

const NO_USER = 'No existe ese usuario';
const LAST_TECNICO = 'Debe quedar al menos un técnico activo';

const roleField = z.string().refine(isRole);
const newUserBody = z.object({
  name: z.string(),
  email: z.string(),
  password: z.string(),
  role: roleField.optional(),
  active: z.boolean().optional(),
});
const userPatch = z.object({
  name: z.string().optional(),
  email: z.string().optional(),
  password: z.string().optional(),
  role: roleField.optional(),
  active: z.boolean().optional(),
});
const permissionBody = z.object({ role: roleField, perm: z.string().refine(isPermission), allowed: z.boolean() });

function publicUser(row: UsersTable): PublicUser {
  return { id: row.id, name: row.name, email: row.email, role: row.role as Role, active: fromFlag(row.active), created_at: row.created_at };
}

async function grants(db: Kysely<Database>) {
  const rows = await db.selectFrom('role_permissions').selectAll().execute();
  const allowed = new Set(rows.filter((r) => fromFlag(r.allowed)).map((r) => `${r.role} ${r.perm}`));
  return {
    roles: ROLES,
    permissions: PERMISSIONS,
    grants: ROLES.flatMap((role) => PERMISSIONS.map((perm) => ({ role, perm, allowed: allowed.has(`${role} ${perm}`) }))),
  };
}

/** Table counts for the system view; a table another part of the server has not created yet counts as 0. */
async function countOf(db: Kysely<Database>, table: 'users' | 'events'): Promise<number> {
  try {
    const r = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table)}`.execute(db);
    return toCount(r.rows[0]?.n);
  } catch {
    return 0;
  }
}

/** Account administration: `tecnico` only, every change audited in its own transaction. */
export function adminRoutes(deps: AppDeps, ttlDays: number, startedAt: Date): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();
  app.use('/admin/*', requireAuth, async (c, next) => {
    requireRole(c.get('user'), 'tecnico');
    await next();
  });

  app.get('/admin/users', async (c) => {
    const rows = await db.selectFrom('users').selectAll().orderBy('created_at').orderBy('email').execute();
    return c.json(rows.map(publicUser));
  });

  app.post('/admin/users', async (c) => {
    const body = await readJson(c, newUserBody, 'Escribe nombre, correo, contraseña y un rol válido');
    const row: UsersTable = {
      id: newId(),
      name: checkName(body.name),
      email: checkEmail(body.email),
      role: body.role ?? 'organizador',
      active: toFlag(body.active ?? true),
      password_hash: await hashPassword(checkPassword(body.password)),
      created_at: deps.now().toISOString(),
    };
    const me = c.get('user');
    try {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('users').values(row).execute();
        await audit(trx, { userId: me.id, action: 'usuario.crear', detail: { id: row.id, email: row.email, role: row.role } }, deps.now());
      });
    } catch (err) {
      if (isUniqueViolation(err)) fail(409, EMAIL_TAKEN);
      throw err;
    }
    return c.json(publicUser(row), 201);
  });

  app.patch('/admin/users/:userId', async (c) => {
    const patch = await readJson(c, userPatch, 'Datos de usuario no válidos');
    const id = c.req.param('userId');
    const changes: Partial<UsersTable> = {};
    if (patch.name !== undefined) changes.name = checkName(patch.name);
    if (patch.email !== undefined) changes.email = checkEmail(patch.email);
    if (patch.role !== undefined) changes.role = patch.role;
    if (patch.active !== undefined) changes.active = toFlag(patch.active);
    if (patch.password !== undefined) changes.password_hash = await hashPassword(checkPassword(patch.password));
    if (Object.keys(changes).length === 0) fail(400, 'No hay cambios que guardar');
    const me = c.get('user');
    try {
      const updated = await db.transaction().execute(async (trx) => {
        const current = await trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
        if (!current) fail(404, NO_USER);
        const next = { ...current, ...changes };
        if (current.role === 'tecnico' && fromFlag(current.active) && (next.role !== 'tecnico' || !fromFlag(next.active))) {
          const others = await trx
            .selectFrom('users')
            .select(trx.fn.countAll().as('n'))
            .where('role', '=', 'tecnico')
            .where('active', '=', 1)
            .where('id', '!=', id)
            .executeTakeFirst();
          if (toCount(others?.n as number | string | undefined) === 0) fail(409, LAST_TECNICO);
        }
        await trx.updateTable('users').set(changes).where('id', '=', id).execute();
        // A deactivated account or a reset password must not keep its open sessions.
        if (changes.password_hash || (changes.active !== undefined && !fromFlag(changes.active))) {
          await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
        }
        const fields = Object.keys(changes).map((k) => (k === 'password_hash' ? 'password' : k));
        await audit(trx, { userId: me.id, action: 'usuario.actualizar', detail: { id, fields } }, deps.now());
        return next;
      });
      return c.json(publicUser(updated));
    } catch (err) {
      if (isUniqueViolation(err)) fail(409, EMAIL_TAKEN);
      throw err;
    }
  });

  app.post('/admin/users/:userId/impersonate', async (c) => {
    const id = c.req.param('userId');
    const me = c.get('user');
    const now = deps.now();
    const session = await db.transaction().execute(async (trx) => {
      const target = await trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      if (!target) fail(404, NO_USER);
      if (!fromFlag(target.active)) fail(409, 'Ese usuario está desactivado');
      const token = await createSession(trx, target.id, now, ttlDays);
      await audit(trx, { userId: me.id, action: 'usuario.suplantar', detail: { id: target.id, email: target.email } }, now);
      return sessionReply(trx, target, token);
    });
    return c.json(session);
  });

  app.get('/admin/permissions', async (c) => c.json(await grants(db)));

  app.put('/admin/permissions', async (c) => {
    const body = await readJson(c, permissionBody, 'Indica un rol, un permiso y si se permite');
    const me = c.get('user');
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('role_permissions')
        .values({ role: body.role, perm: body.perm, allowed: toFlag(body.allowed) })
        .onConflict((oc) => oc.columns(['role', 'perm']).doUpdateSet({ allowed: toFlag(body.allowed) }))
        .execute();
      await audit(trx, { userId: me.id, action: 'permiso.cambiar', detail: body }, deps.now());
    });
    return c.json(await grants(db));
  });

  app.get('/admin/audit', async (c) => {
    const limit = Math.min(Math.max(Number(c.req.query('limit')) || 100, 1), 500);
    const rows = await db
      .selectFrom('audit_log')
      .leftJoin('users', 'users.id', 'audit_log.user_id')
      .select(['audit_log.id', 'audit_log.at', 'audit_log.user_id', 'users.email as user_email', 'audit_log.action', 'audit_log.event_id', 'audit_log.detail'])
      .orderBy('audit_log.at', 'desc')
      .orderBy('audit_log.id', 'desc')
      .limit(limit)
      .execute();
    return c.json(rows);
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

  return app;
}
