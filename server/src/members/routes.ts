import { Hono } from 'hono';
import { reserve, type WindowLimit } from '../auth/rateLimit.ts';
import { checkEmail } from '../accounts/schema.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { revokeStreams } from '../live/hub.ts';
import { INVITE_FIELDS, INVITE_NOT_FOUND, MEMBER_FIELDS, MEMBER_NOT_FOUND, MEMBER_ROLE_FIELDS, OWNER_STAYS, TOO_MANY_MEMBER_ADDS } from '../messages.ts';
import { changeEvent, openEvent, type EventAccess } from '../pipeline.ts';
import { insist, mayManageMembers } from '../policies.ts';
import { accountByEmail, deleteInvite, listInvites, listMembers, putInvite, putMember, removeMember, setMemberRole } from './repository.ts';
import { cancelInviteBody, memberPatch, newMemberBody } from './schema.ts';

/** Step 3 for the team: who may manage it is its own rule, not a plain permission. */
async function openTeam(deps: AppDeps, c: Parameters<typeof openEvent>[1]): Promise<EventAccess> {
  const access = await openEvent(deps, c, 'read');
  insist(mayManageMembers(access.user, access.standing, access.permissions));
  return access;
}

/**
 * Team additions by one account, known e-mails and unknown ones alike: the answer never says
 * whether an e-mail has an account, and the team list shows it only for those that do, so this
 * bounds how many e-mails anyone can try.
 */
export const MEMBER_ADDS_PER_ACCOUNT: WindowLimit = { name: 'member-add', max: 50, windowMs: 60 * 60_000 };

/** The people with access to one event and their role there. */
export function memberRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/events/:id/members', async (c) => {
    const access = await openEvent(deps, c, 'read');
    const list = await listMembers(deps.db, access.event.id, access.event.owner_id);
    // Door staff, readers and the captain see who is on the team, not how to write to them.
    return c.json(mayManageMembers(access.user, access.standing, access.permissions) ? list : list.map((m) => ({ ...m, email: '' })));
  });

  /**
   * The same answer whether or not the e-mail has an account: one without is kept a place on the
   * team that its account takes when it is created (see takeInvites).
   */
  r.post('/events/:id/members', async (c) => {
    const access = await openTeam(deps, c);
    const body = await readJson(c, newMemberBody, MEMBER_FIELDS);
    const email = checkEmail(body.email);
    if (!(await reserve(deps.db, MEMBER_ADDS_PER_ACCOUNT, access.user.id, deps.now()))) fail(429, TOO_MANY_MEMBER_ADDS);
    const account = await accountByEmail(deps.db, email);
    await changeEvent(deps, access, 'evento.miembro', async ({ trx, event, now }) => {
      // The owner is on the team by owning the event.
      if (!account) await putInvite(trx, event.id, email, body.role, now.toISOString());
      else if (account.id !== event.owner_id) await putMember(trx, event.id, account.id, body.role, now.toISOString());
    }, () => (account ? { member: account.id, role: body.role ?? null } : { invited: email, role: body.role ?? null }));
    // A member given another role hears the event again with what that role may see.
    if (account && body.role && account.id !== access.event.owner_id) await revokeStreams(deps.services.live, { userId: account.id, eventId: access.event.id });
    return c.json({ ok: true });
  });

  /** The e-mails whose team place waits for an account: the team sees them beside its members. */
  r.get('/events/:id/members/invites', async (c) => {
    const access = await openEvent(deps, c, 'read');
    // A kept place is an e-mail and nothing else: only who manages the team sees them.
    if (!mayManageMembers(access.user, access.standing, access.permissions)) return c.json([]);
    return c.json(await listInvites(deps.db, access.event.id, deps.now()));
  });

  /** The e-mail's kept place goes: an account created with it later does not join the team. */
  r.delete('/events/:id/members/invites', async (c) => {
    const access = await openTeam(deps, c);
    const email = checkEmail((await readJson(c, cancelInviteBody, INVITE_FIELDS)).email);
    await changeEvent(deps, access, 'evento.invitacion.cancelar', async ({ trx, event }) => {
      if (!(await deleteInvite(trx, event.id, email))) fail(404, INVITE_NOT_FOUND);
    }, () => ({ email }));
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
    await revokeStreams(deps.services.live, { userId, eventId: access.event.id });
    return c.json({ ok: true });
  });

  r.delete('/events/:id/members/:userId', async (c) => {
    const access = await openTeam(deps, c);
    const userId = c.req.param('userId');
    if (userId === access.event.owner_id) fail(409, OWNER_STAYS);
    await changeEvent(deps, access, 'evento.miembro.quitar', async ({ trx, event }) => {
      if (!(await removeMember(trx, event.id, userId))) fail(404, MEMBER_NOT_FOUND);
    }, () => ({ member: userId }));
    await revokeStreams(deps.services.live, { userId, eventId: access.event.id });
    return c.json({ ok: true });
  });

  return r;
}
