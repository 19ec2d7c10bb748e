import type { z } from 'zod';
import { toFlag } from '../db/values.ts';

/** The bodies' shared pieces are the wire contract's, so the console checks a form by the same rules. */
export * from '../../../src/api/schemas/fields.ts';

type FlagValue<V> = V extends boolean ? number : V;
export type FlagsStored<T> = { [K in keyof T]: FlagValue<T[K]> };

/** A body's booleans as the stored 0/1 flags; the wire schema stays the one the clients import (its `in`). */
export const flagsStored = <S extends z.ZodType<object>>(schema: S) =>
  schema.transform((body) => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body as object)) out[key] = typeof value === 'boolean' ? toFlag(value) : value;
    return out as FlagsStored<z.output<S>>;
  });
