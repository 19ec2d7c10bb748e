import type { z } from 'zod';
import type { MemberRole } from '../../../src/api/types.ts';
import { reserve, type WindowLimit } from '../auth/rateLimit.ts';
import { checkEmail } from '../accounts/schema.ts';
import type { AppDeps } from '../context.ts';
import { fail } from '../http/errors.ts';
import { revokeStreams } from '../live/hub.ts';
import { INVITE_NOT_FOUND, MEMBER_NOT_FOUND, OWNER_STAYS, TOO_MANY_MEMBER_ADDS } from '../messages.ts';
import { changeEvent, type EventAccess } from '../pipeline.ts';
import { accountByEmail, deleteInvite, putInvite, putMember, removeMember, setMemberRole } from './repository.ts';
import type { newMemberBody } from './schema.ts';

/**
 * The team of one event. A change that takes a right away (another role, off the team) ends the
 * account's streams of the event once it is committed, so they hear the event again with what
 * is left.
 */

/**
 * Team additions by one account, known e-mails and unknown ones alike: the answer never says
 * whether an e-mail has an account, and the team list shows it only for those that do, so this
 * bounds how many e-mails anyone can try.
 */
const MEMBER_ADDS_PER_ACCOUNT: WindowLimit = { name: 'member-add', max: 50, windowMs: 60 * 60_000 };

/**
 * The same outcome whether or not the e-mail has an account: one without is kept a place on the
 * team that its account takes when it is created (see takeInvites).
 */
export async function addToTeam(deps: AppDeps, access: EventAccess, body: z.infer<typeof newMemberBody>): Promise<void> {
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
}

/** The e-mail's kept place goes: an account created with it later does not join the team. */
export async function cancelInvite(deps: AppDeps, access: EventAccess, email: string): Promise<void> {
  await changeEvent(deps, access, 'evento.invitacion.cancelar', async ({ trx, event }) => {
    if (!(await deleteInvite(trx, event.id, email))) fail(404, INVITE_NOT_FOUND);
  }, () => ({ email }));
}

export async function changeRole(deps: AppDeps, access: EventAccess, userId: string, role: MemberRole): Promise<void> {
  if (userId === access.event.owner_id) fail(409, OWNER_STAYS);
  await changeEvent(deps, access, 'evento.miembro.rol', async ({ trx, event }) => {
    if (!(await setMemberRole(trx, event.id, userId, role))) fail(404, MEMBER_NOT_FOUND);
  }, () => ({ member: userId, role }));
  await revokeStreams(deps.services.live, { userId, eventId: access.event.id });
}

export async function removeFromTeam(deps: AppDeps, access: EventAccess, userId: string): Promise<void> {
  if (userId === access.event.owner_id) fail(409, OWNER_STAYS);
  await changeEvent(deps, access, 'evento.miembro.quitar', async ({ trx, event }) => {
    if (!(await removeMember(trx, event.id, userId))) fail(404, MEMBER_NOT_FOUND);
  }, () => ({ member: userId }));
  await revokeStreams(deps.services.live, { userId, eventId: access.event.id });
}
