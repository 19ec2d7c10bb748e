import type { Role } from '../../../src/api/types.ts';
import { PERMISSIONS, ROLES } from '../../../src/api/schemas/admin.ts';

// The lists are the wire contract's, so a role or permission the clients name is the server's.
export { PERMISSIONS, ROLES };

/**
 * Every permission a role can hold. Seeing an event is decided by membership, not here;
 * these name the changes (and the sensitive views: guests' contacts, vendor amounts) a role may make.
 *
 * | permission            | tecnico | organizador | staff | lectura |
 * |-----------------------|---------|-------------|-------|---------|
 * | eventos.crear         |    x    |      x      |       |         |
 * | eventos.editar        |    x    |      x      |       |         |  details, planning lists, documents, template
 * | eventos.publicar      |    x    |      x      |       |         |
 * | invitados.editar      |    x    |      x      |       |         |  add, import, reply status, delete
 * | invitados.contactos   |    x    |      x      |       |         |  guests' telephones and e-mails; exporting the list
 * | mesas.editar          |    x    |      x      |       |         |  tables and seating
 * | checkin.registrar     |    x    |      x      |   x   |         |  arrivals and their undo
 * | recordatorios.enviar  |    x    |      x      |       |         |
 * | proveedores.montos    |    x    |      x      |       |         |  vendor amounts, budget and envelopes' amounts
 * | regalos.registrar     |    x    |      x      |   x   |         |  the gift table: envelopes and gifts
 *
 * `lectura` holds none: it can only read. Admin routes are for `tecnico` by role, not by permission.
 */

export type Permission = (typeof PERMISSIONS)[number];

const ORGANISER: readonly Permission[] = PERMISSIONS;

export const DEFAULT_GRANTS: Record<Role, readonly Permission[]> = {
  tecnico: PERMISSIONS,
  organizador: ORGANISER,
  staff: ['checkin.registrar', 'regalos.registrar'],
  lectura: [],
};

export function isPermission(value: string): value is Permission {
  return (PERMISSIONS as readonly string[]).includes(value);
}
