import type { MemberRole } from '../../src/api/types.ts';
import { PERMISSIONS, type Permission } from './auth/permissions.ts';
import type { AuthUser } from './context.ts';
import { fail } from './http/errors.ts';
import { NO_PERMISSION } from './messages.ts';

/**
 * Every access rule of the server, declared once. Routes ask these questions; none of them
 * decides access on its own.
 *
 * - The technical account (`tecnico`) sees every event and alone administers the server.
 * - An event is seen by its owner and its members; to anyone else it does not exist (404).
 * - On an event, a member may do what both their account's role and their member role allow;
 *   the owner and a technician keep their account's permissions.
 * - Only the owner or a technician deletes an event.
 * - The team is managed by the owner, a technician, or an organising member who may edit the event.
 * - Money (vendors, budget, envelopes' amounts) is shown only with `proveedores.montos`.
 * - Guests' telephones and e-mails are sent only with `invitados.contactos`, and only with it is
 *   the guest list exported or reminders prepared: door staff and readers get every record without them.
 * - Every signed-in account may create its own example event, whatever its role.
 * - The team's e-mails are shown only to who may manage the team.
 * - A banquet captain sees the tables, the menu and the arrivals, and nothing else.
 */

export const MEMBER_ROLES: readonly MemberRole[] = ['organizador', 'staff', 'lectura', 'regalos', 'capitan'];

/**
 * The most a member role allows on its event: door staff register arrivals (which also lets them
 * log a gift handed in at the door), readers only read, the gift table only logs gifts, the
 * banquet's captain only reads the banquet (see `seesOnlyBanquet`).
 */
export const MEMBER_GRANTS: Readonly<Record<MemberRole, readonly Permission[]>> = {
  organizador: PERMISSIONS,
  staff: ['checkin.registrar'],
  lectura: [],
  regalos: ['regalos.registrar'],
  capitan: [],
};

/**
 * The banquet's captain gets the tables, the menu and the arrivals: no planning, documents,
 * vendors, gifts, waiting list, invitation content, telephones or e-mails of anyone.
 */
export function seesOnlyBanquet(standing: EventStanding): boolean {
  return standing.memberRole === 'capitan';
}

/** How a session stands to one event: its owner's id and the session's member role there, if any. */
export interface EventStanding {
  ownerId: string;
  memberRole: MemberRole | null;
}

export function isTecnico(user: AuthUser): boolean {
  return user.role === 'tecnico';
}

/** Administers accounts, templates and the system. */
export function mayAdminister(user: AuthUser): boolean {
  return isTecnico(user);
}

/** Sees every event, not only its own and those it is a member of. */
export function seesEveryEvent(user: AuthUser): boolean {
  return isTecnico(user);
}

export function isOwner(user: AuthUser, standing: EventStanding): boolean {
  return standing.ownerId === user.id;
}

export function maySeeEvent(user: AuthUser, standing: EventStanding): boolean {
  return seesEveryEvent(user) || isOwner(user, standing) || standing.memberRole !== null;
}

/** What the session may do on this event. */
export function eventPermissions(user: AuthUser, standing: EventStanding): Permission[] {
  if (seesEveryEvent(user) || isOwner(user, standing) || standing.memberRole === null) return [...user.permissions];
  const allowed = MEMBER_GRANTS[standing.memberRole];
  return user.permissions.filter((p) => allowed.includes(p));
}

export function mayDeleteEvent(user: AuthUser, standing: EventStanding): boolean {
  return isOwner(user, standing) || isTecnico(user);
}

export function mayManageMembers(user: AuthUser, standing: EventStanding, permissions: readonly Permission[]): boolean {
  if (isOwner(user, standing) || isTecnico(user)) return true;
  return standing.memberRole === 'organizador' && permissions.includes('eventos.editar');
}

export function mayCreateEvents(user: AuthUser): boolean {
  return user.permissions.includes('eventos.crear');
}

/**
 * Anyone signed in may get an example event of their own to look around, door-only and read-only
 * accounts too: it is theirs alone and touches nobody else's data.
 */
export function mayCreateExample(_user: AuthUser): boolean {
  return true;
}

export function seesMoney(permissions: readonly Permission[]): boolean {
  return permissions.includes('proveedores.montos');
}

export function seesContacts(permissions: readonly Permission[]): boolean {
  return permissions.includes('invitados.contactos');
}

/** Preparing reminders answers every pending guest's telephone and e-mail, so it needs the right to see them too. */
export const REMINDER_PERMISSIONS: readonly Permission[] = ['recordatorios.enviar', 'invitados.contactos'];

/** Gifts are logged at the gift table or at the door. */
export const GIFT_RECORDERS: readonly Permission[] = ['regalos.registrar', 'checkin.registrar'];

/** A thank-you is a message to the guest's telephone or e-mail: the rights of reminders. */
export const THANKS_PERMISSIONS: readonly Permission[] = [...REMINDER_PERMISSIONS];

/** An export carries every guest's contacts, so it needs the right to see them. */
export const EXPORT_PERMISSION: Permission = 'invitados.contactos';

/** Stops the request with 403 unless the rule allowed it. */
export function insist(allowed: boolean): void {
  if (!allowed) fail(403, NO_PERMISSION);
}

/** Stops the request with 403 unless every permission is held. */
export function insistOn(permissions: readonly Permission[], needed: Permission | readonly Permission[]): void {
  const list: readonly Permission[] = typeof needed === 'string' ? [needed] : needed;
  insist(list.every((p) => permissions.includes(p)));
}
