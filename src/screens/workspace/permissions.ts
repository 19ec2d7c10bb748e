import { useContext } from 'react';
import { SessionContext } from '../../app/session.tsx';
import { useWorkspace } from './WorkspaceContext.tsx';

/** The changes a role may make on an event, and seeing guests' contacts, as the server names them. */
export type EventPermission =
  | 'eventos.editar'
  | 'eventos.publicar'
  | 'invitados.editar'
  | 'invitados.contactos'
  | 'mesas.editar'
  | 'checkin.registrar'
  | 'recordatorios.enviar'
  | 'proveedores.montos'
  | 'regalos.registrar';

/**
 * Whether the session may make a change on this event: the event's own list when the bundle has
 * one (a membership may grant less than the account), else the session's. With neither known,
 * the control is shown and the server decides.
 */
export function eventCan(eventPermissions: readonly string[] | undefined, sessionPermissions: readonly string[] | undefined) {
  const list = eventPermissions ?? sessionPermissions;
  return (permission: EventPermission): boolean => list === undefined || list.includes(permission);
}

/** `eventCan` for the open event and the signed-in session. */
export function useEventCan(): (permission: EventPermission) => boolean {
  const { b } = useWorkspace();
  const session = useContext(SessionContext);
  return eventCan(b.permissions, session?.session.permissions);
}
