import type { Role } from '../../api/types.ts';
import { firstCharacter } from '../../model/text.ts';

export const roleLabels: Record<Role, string> = {
  tecnico: 'Técnico',
  organizador: 'Organizador',
  staff: 'Staff evento',
  lectura: 'Solo lectura',
};

/** A role outside the table (a newer server's) has no label. */
export function roleLabel(role: string): string {
  return Object.hasOwn(roleLabels, role) ? roleLabels[role as Role] : '';
}

/** First character of the first two words, in the case they were written. */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map(firstCharacter)
    .join('');
}
