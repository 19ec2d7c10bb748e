import { api } from '../../api/catalogue.ts';
import type { NewUserBody } from '../../api/schemas/admin.ts';
import type { AdminUser, InvitationTemplate, Role } from '../../api/types.ts';

/** The administration's wire records are the contract's, typed once in src/api/types.ts. */
export type { AdminUser, AuditRecord, GrantTable } from '../../api/types.ts';

/** A new account as the console's dialog fills it: always with a role. */
export type NewUser = Omit<NewUserBody, 'active' | 'role'> & { role: Role };

/** The admin catalogue's operations, narrowed to what the console sends. */
export const adminApi = {
  users: () => api.admin.users(),
  createUser: (user: NewUser) => api.admin.createUser({ ...user }),
  updateUser: (userId: string, patch: Partial<Pick<AdminUser, 'role' | 'active' | 'name' | 'email'>>) => api.admin.updateUser(userId, patch),
  permissions: () => api.admin.permissions(),
  setPermission: (role: Role, perm: string, allowed: boolean) => api.admin.setPermission(role, perm, allowed),
  audit: (limit: number) => api.admin.audit(limit),
  templates: () => api.admin.templates(),
  updateTemplate: (templateId: string, patch: Partial<Omit<InvitationTemplate, 'id'>>) => api.admin.updateTemplate(templateId, patch),
  system: () => api.admin.system(),
};

export const ROLE_NAMES: Record<Role, string> = {
  tecnico: 'Técnico',
  organizador: 'Organizador',
  staff: 'Solo acceso (puerta)',
  lectura: 'Solo lectura',
};

export const PERMISSION_NAMES: Record<string, string> = {
  'eventos.crear': 'Crear eventos',
  'eventos.editar': 'Editar eventos, listas y documentos',
  'eventos.publicar': 'Publicar la invitación',
  'invitados.editar': 'Editar invitados',
  'invitados.contactos': 'Ver teléfonos y correos de invitados, y exportar la lista',
  'mesas.editar': 'Editar mesas y acomodo',
  'checkin.registrar': 'Registrar entradas',
  'recordatorios.enviar': 'Enviar recordatorios',
  'proveedores.montos': 'Ver proveedores y montos',
  'regalos.registrar': 'Anotar sobres y regalos',
};
