import type { AuthUser } from '../context.ts';
import type { Role } from '../../../src/api/types.ts';
import { fail } from '../http/errors.ts';
import type { Permission } from './permissions.ts';

export { PERMISSIONS, ROLES, type Permission } from './permissions.ts';

export const NO_PERMISSION = 'No tienes permiso para hacer esto';

/** True when the user's role holds the permission in the role × permission table. */
export function can(user: AuthUser, perm: Permission | string): boolean {
  return user.permissions.includes(perm);
}

/** Stops the request with 403 unless the user holds the permission. */
export function requirePerm(user: AuthUser, perm: Permission | string): void {
  if (!can(user, perm)) fail(403, NO_PERMISSION);
}

export function requireRole(user: AuthUser, ...roles: Role[]): void {
  if (!roles.includes(user.role)) fail(403, NO_PERMISSION);
}

export function isTecnico(user: AuthUser): boolean {
  return user.role === 'tecnico';
}
