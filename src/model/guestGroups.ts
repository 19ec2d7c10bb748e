import type { Guest } from '../api/types.ts';

const DEFAULT_GROUPS = ['Familia', 'Amigos', 'Trabajo', 'Padrinos'];

/** The defaults first, then the groups in use, each once (exact text), at most 8. */
export function groupOptions(guests: Guest[]): string[] {
  const all = [...DEFAULT_GROUPS, ...guests.map((g) => g.group_name).filter(Boolean)];
  return [...new Set(all)].slice(0, 8);
}
