import { z } from 'zod';
import { isPermission, isRole } from '../auth/permissions.ts';

const roleField = z.string().refine(isRole);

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

export const permissionBody = z.object({ role: roleField, perm: z.string().refine(isPermission), allowed: z.boolean() });
