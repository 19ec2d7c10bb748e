import type { Kysely } from 'kysely';
import type { EventMember, MemberInvite, MemberRole } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';

/** The owner first, then the members in the order they joined. */
export async function listMembers(db: Kysely<Database>, eventId: string, ownerId: string): Promise<EventMember[]> {
  const owner = await db.selectFrom('users').select(['id', 'name', 'email']).where('id', '=', ownerId).executeTakeFirst();
  const rows = await db
    .selectFrom('event_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['u.id', 'u.name', 'u.email', 'm.role'])
    .where('m.event_id', '=', eventId)
    .where('m.user_id', '!=', ownerId)
    .orderBy('m.created_at')
    .orderBy('u.email')
    .execute();
  const members: EventMember[] = rows.map((r) => ({ user_id: r.id, name: r.name, email: r.email, role: r.role, owner: false }));
  return owner ? [{ user_id: owner.id, name: owner.name, email: owner.email, role: 'organizador', owner: true }, ...members] : members;
}

export async function accountByEmail(db: Kysely<Database>, email: string): Promise<{ id: string; name: string } | undefined> {
  return db.selectFrom('users').select(['id', 'name']).where('email', '=', email).executeTakeFirst();
}

/** Adds the member; an existing member takes `role` when one was asked for and keeps theirs otherwise. */
export async function putMember(db: Kysely<Database>, eventId: string, userId: string, role: MemberRole | undefined, at: string): Promise<void> {
  await db
    .insertInto('event_members')
    .values({ event_id: eventId, user_id: userId, role: role ?? 'organizador', created_at: at })
    .onConflict((oc) => (role ? oc.columns(['event_id', 'user_id']).doUpdateSet({ role }) : oc.columns(['event_id', 'user_id']).doNothing()))
    .execute();
}

/** Answers whether there was such a member. */
export async function setMemberRole(db: Kysely<Database>, eventId: string, userId: string, role: MemberRole): Promise<boolean> {
  const result = await db.updateTable('event_members').set({ role }).where('event_id', '=', eventId).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Answers whether there was such a member. */
export async function removeMember(db: Kysely<Database>, eventId: string, userId: string): Promise<boolean> {
  const result = await db.deleteFrom('event_members').where('event_id', '=', eventId).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** How long a team place waits for its e-mail's account; after that a new account does not take it. */
export const INVITE_DAYS = 30;

/** Keeps a team place for an e-mail without an account; asking again renews it and takes the new role. */
export async function putInvite(db: Kysely<Database>, eventId: string, email: string, role: MemberRole | undefined, at: string): Promise<void> {
  const values = { event_id: eventId, email, role: role ?? 'organizador', created_at: at } as const;
  await db
    .insertInto('member_invites')
    .values(values)
    .onConflict((oc) => oc.columns(['event_id', 'email']).doUpdateSet(role ? { role, created_at: at } : { created_at: at }))
    .execute();
}

/**
 * Inside the transaction that creates the account: each team place kept for its e-mail in the
 * last INVITE_DAYS becomes a membership; every place kept for it is gone afterwards. Answers the
 * events joined.
 */
export async function takeInvites(db: Kysely<Database>, userId: string, email: string, now: Date): Promise<string[]> {
  const since = new Date(now.getTime() - INVITE_DAYS * 86_400_000).toISOString();
  const invites = await db.selectFrom('member_invites').select(['event_id', 'role']).where('email', '=', email).where('created_at', '>=', since).execute();
  for (const invite of invites) await putMember(db, invite.event_id, userId, invite.role, now.toISOString());
  await db.deleteFrom('member_invites').where('email', '=', email).execute();
  return invites.map((i) => i.event_id);
}

/** The team places still waiting for their e-mail's account, oldest first; a place past INVITE_DAYS is no longer one. */
export async function listInvites(db: Kysely<Database>, eventId: string, now: Date): Promise<MemberInvite[]> {
  const since = new Date(now.getTime() - INVITE_DAYS * 86_400_000).toISOString();
  const rows = await db
    .selectFrom('member_invites')
    .select(['email', 'role', 'created_at'])
    .where('event_id', '=', eventId)
    .where('created_at', '>=', since)
    .orderBy('created_at')
    .orderBy('email')
    .execute();
  return rows.map((r) => ({ ...r, expires_at: new Date(Date.parse(r.created_at) + INVITE_DAYS * 86_400_000).toISOString() }));
}

/** Answers whether a place was kept for the e-mail. */
export async function deleteInvite(db: Kysely<Database>, eventId: string, email: string): Promise<boolean> {
  const result = await db.deleteFrom('member_invites').where('event_id', '=', eventId).where('email', '=', email).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
