import type { Kysely } from 'kysely';
import type { EventMember, MemberRole } from '../../../src/api/types.ts';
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
