/** The one place where wire values meet their dialect-neutral column forms. */

export function toFlag(value: boolean): number {
  return value ? 1 : 0;
}

export function fromFlag(value: number | string | boolean | null | undefined): boolean {
  return value === true || Number(value) === 1;
}

/** JSON lists are stored as text; a damaged value reads as an empty list rather than failing the request. */
export function toJsonList(list: readonly unknown[]): string {
  return JSON.stringify(list);
}

export function fromJsonList<T = unknown>(text: string | null | undefined): T[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

/** COUNT(*) is a number on SQLite and a bigint string on PostgreSQL. */
export function toCount(value: number | string | bigint | null | undefined): number {
  return Number(value ?? 0);
}

/** A unique or primary-key clash, on either dialect. */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code = (err as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
