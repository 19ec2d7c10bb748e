import { z } from 'zod';
import { SHORT_MAX, colour, requiredText, text } from './fields.ts';

/** The administration's bodies: accounts, the role × permission table and the invitation templates. */

export const ROLES = ['tecnico', 'organizador', 'staff', 'lectura'] as const;
/** Every permission an account's role can hold. */
export const PERMISSIONS = [
  'eventos.crear',
  'eventos.editar',
  'eventos.publicar',
  'invitados.editar',
  'invitados.contactos',
  'mesas.editar',
  'checkin.registrar',
  'recordatorios.enviar',
  'proveedores.montos',
  'regalos.registrar',
] as const;

const roleField = z.enum(ROLES);

export const newUserBody = z.object({
  name: z.string(),
  email: z.string(),
  password: z.string(),
  role: roleField.optional(),
  active: z.boolean().optional(),
});

export const userPatch = z.object({
  name: z.string().optional(),
  email: z.string().optional(),
  password: z.string().optional(),
  role: roleField.optional(),
  active: z.boolean().optional(),
});

export const permissionBody = z.object({ role: roleField, perm: z.enum(PERMISSIONS), allowed: z.boolean() });

export const templatePatch = z.object({
  name: requiredText(80).optional(),
  description: text(SHORT_MAX).optional(),
  status: requiredText(40).optional(),
  hero: colour.optional(),
  ink: colour.optional(),
  bg: colour.optional(),
  accent: colour.optional(),
});

export type NewUserBody = z.input<typeof newUserBody>;
export type UserPatchBody = z.input<typeof userPatch>;
export type TemplatePatchBody = z.input<typeof templatePatch>;
