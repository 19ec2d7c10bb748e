import { api } from '../../api/catalogue.ts';
import type { InvitationTemplate, Role } from '../../api/types.ts';

/** The administration's wire records, as the server's admin routes send them. */

export interface AdminUser {
  id: string;
  name: string;
  email: string;
  role: Role;
  active: boolean;
  created_at: string;
}

export interface Grant {
  role: Role;
  perm: string;
  allowed: boolean;
}

export interface GrantTable {
  roles: Role[];
  permissions: string[];
  grants: Grant[];
}

export interface AuditRecord {
  id: string;
  at: string;
  user_id: string | null;
  user_email: string | null;
  action: string;
  event_id: string | null;
  /** Text or JSON text; never a secret. */
  detail: string | null;
}

export interface SystemStatus {
  version: string;
  database: string;
  users: number;
  events: number;
  uptime_seconds: number;
  rss_bytes: number;
}

export interface NewUser {
  name: string;
  email: string;
  password: string;
  role: Role;
}

/** The admin catalogue's operations with the shapes above: the one place their replies are typed. */
export const adminApi = {
  users: () => api.admin.users() as Promise<AdminUser[]>,
  createUser: (user: NewUser) => api.admin.createUser({ ...user }) as Promise<AdminUser>,
  updateUser: (userId: string, patch: Partial<Pick<AdminUser, 'role' | 'active' | 'name' | 'email'>>) =>
    api.admin.updateUser(userId, patch) as Promise<AdminUser>,
  permissions: () => api.admin.permissions() as Promise<GrantTable>,
  setPermission: (role: Role, perm: string, allowed: boolean) => api.admin.setPermission(role, perm, allowed) as Promise<GrantTable>,
  audit: (limit: number) => api.admin.audit(limit) as Promise<AuditRecord[]>,
  templates: () => api.admin.templates() as Promise<InvitationTemplate[]>,
  updateTemplate: (templateId: string, patch: Partial<Omit<InvitationTemplate, 'id'>>) => api.admin.updateTemplate(templateId, patch),
  system: () => api.admin.system() as Promise<SystemStatus>,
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
