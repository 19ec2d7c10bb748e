import type { MemberRole } from '../../api/types.ts';

export const MEMBER_ROLES: readonly MemberRole[] = ['organizador', 'staff', 'regalos', 'capitan', 'lectura'];

export const ROLE_LABELS: Record<MemberRole, string> = {
  organizador: 'Organizador',
  staff: 'Solo acceso (puerta)',
  lectura: 'Solo lectura',
  regalos: 'Mesa de regalos',
  capitan: 'Capitán',
};

export const ROLE_HINTS: Record<MemberRole, string> = {
  organizador: 'Puede cambiar todo el evento.',
  staff: 'Registra entradas en la puerta y nada más.',
  lectura: 'Ve el evento sin poder cambiar nada.',
  regalos: 'Anota sobres y regalos en la mesa de regalos y nada más.',
  capitan: 'Ve el banquete, las mesas y el menú, sin teléfonos, correos ni montos.',
};
