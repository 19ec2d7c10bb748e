import { Hono } from 'hono';
import { checkEmail } from '../accounts/schema.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { readJson } from '../http/validate.ts';
import { INVITE_FIELDS, MEMBER_FIELDS, MEMBER_ROLE_FIELDS } from '../messages.ts';
import { openEvent, type EventAccess } from '../pipeline.ts';
import { insist, mayManageMembers } from '../policies.ts';
import { listInvites, listMembers } from './repository.ts';
import { cancelInviteBody, memberPatch, newMemberBody } from './schema.ts';
import { addToTeam, cancelInvite, changeRole, removeFromTeam } from './service.ts';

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
    const access = await openEvent(deps, c, 'read');
    const list = await listMembers(deps.db, access.event.id, access.event.owner_id);
    // Door staff, readers and the captain see who is on the team, not how to write to them.
    return c.json(mayManageMembers(access.user, access.standing, access.permissions) ? list : list.map((m) => ({ ...m, email: '' })));
  });

  r.post('/events/:id/members', async (c) => {
    const access = await openTeam(deps, c);
    await addToTeam(deps, access, await readJson(c, newMemberBody, MEMBER_FIELDS));
    return c.json({ ok: true });
  });

  /** The e-mails whose team place waits for an account: the team sees them beside its members. */
  r.get('/events/:id/members/invites', async (c) => {
    const access = await openEvent(deps, c, 'read');
    // A kept place is an e-mail and nothing else: only who manages the team sees them.
    if (!mayManageMembers(access.user, access.standing, access.permissions)) return c.json([]);
    return c.json(await listInvites(deps.db, access.event.id, deps.now()));
  });

  r.delete('/events/:id/members/invites', async (c) => {
    const access = await openTeam(deps, c);
    await cancelInvite(deps, access, checkEmail((await readJson(c, cancelInviteBody, INVITE_FIELDS)).email));
    return c.json({ ok: true });
  });

  r.patch('/events/:id/members/:userId', async (c) => {
    const access = await openTeam(deps, c);
    const { role } = await readJson(c, memberPatch, MEMBER_ROLE_FIELDS);
    await changeRole(deps, access, c.req.param('userId'), role);
    return c.json({ ok: true });
  });

  r.delete('/events/:id/members/:userId', async (c) => {
    const access = await openTeam(deps, c);
    await removeFromTeam(deps, access, c.req.param('userId'));
    return c.json({ ok: true });
  });

  return r;
}
