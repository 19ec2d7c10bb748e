import { Hono } from 'hono';
import { normaliseEmail } from '../auth/sessions.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { MEMBER_FIELDS, MEMBER_NOT_FOUND, MEMBER_ROLE_FIELDS, NO_ACCOUNT_WITH_EMAIL, OWNER_STAYS } from '../messages.ts';
import { changeEvent, openEvent, type EventAccess } from '../pipeline.ts';
import { insist, mayManageMembers } from '../policies.ts';
import { accountByEmail, listMembers, putMember, removeMember, setMemberRole } from './repository.ts';
import { memberPatch, newMemberBody } from './schema.ts';

/** Step 3 for the team: who may manage it is its own rule, not a plain permission. */
async function openTeam(deps: AppDeps, c: Parameters<typeof openEvent>[1]): Promise<EventAccess> {
  const access = await openEvent(deps, c, 'read');
  insist(mayManageMembers(access.user, access.standing, access.permissions));
  return access;
}

/** The people with access to one event and their role there. */
export function memberRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/events/:id/members', async (c) => {
    const { event } = await openEvent(deps, c, 'read');
    return c.json(await listMembers(deps.db, event.id, event.owner_id));
  });

  r.post('/events/:id/members', async (c) => {
    const access = await openTeam(deps, c);
    const body = await readJson(c, newMemberBody, MEMBER_FIELDS);
    const account = await accountByEmail(deps.db, normaliseEmail(body.email));
    if (!account) fail(404, NO_ACCOUNT_WITH_EMAIL);
    await changeEvent(deps, access, 'evento.miembro', async ({ trx, event, now }) => {
      // The owner is on the team by owning the event.
      if (account.id !== event.owner_id) await putMember(trx, event.id, account.id, body.role, now.toISOString());
    }, () => ({ member: account.id, role: body.role ?? null }));
    return c.json({ ok: true });
  });

  r.patch('/events/:id/members/:userId', async (c) => {
    const access = await openTeam(deps, c);
    const { role } = await readJson(c, memberPatch, MEMBER_ROLE_FIELDS);
    const userId = c.req.param('userId');
    if (userId === access.event.owner_id) fail(409, OWNER_STAYS);
    await changeEvent(deps, access, 'evento.miembro.rol', async ({ trx, event }) => {
      if (!(await setMemberRole(trx, event.id, userId, role))) fail(404, MEMBER_NOT_FOUND);
    }, () => ({ member: userId, role }));
    return c.json({ ok: true });
  });

  r.delete('/events/:id/members/:userId', async (c) => {
    const access = await openTeam(deps, c);
    const userId = c.req.param('userId');
    if (userId === access.event.owner_id) fail(409, OWNER_STAYS);
    await changeEvent(deps, access, 'evento.miembro.quitar', async ({ trx, event }) => {
      if (!(await removeMember(trx, event.id, userId))) fail(404, MEMBER_NOT_FOUND);
    }, () => ({ member: userId }));
    return c.json({ ok: true });
  });

  return r;
}
