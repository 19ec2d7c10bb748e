import type { z } from 'zod';
import * as wire from '../../../src/api/schemas/planning.ts';
import { toFlag, toJsonList } from '../db/values.ts';

/**
 * The planning lists' bodies are the wire contract's (src/api/schemas/planning.ts); here their
 * outputs take the stored column forms: booleans as 0/1 flags, a course's tags as JSON text.
 */

type StoredValue<V> = V extends boolean ? number : V extends readonly string[] ? string : V;
type Stored<T> = { [K in keyof T]: StoredValue<T[K]> };

function stored<T extends object>(body: T): Stored<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    out[key] = typeof value === 'boolean' ? toFlag(value) : key === 'tags' && Array.isArray(value) ? toJsonList(value) : value;
  }
  return out as Stored<T>;
}

const storing = <S extends z.ZodType<object>>(schema: S) => schema.transform((body) => stored(body as z.output<S>));

export const taskCreate = storing(wire.taskCreate);
export const taskPatch = storing(wire.taskPatch);
export const menuCreate = storing(wire.menuCreate);
export const menuPatch = storing(wire.menuPatch);
export const timelineCreate = storing(wire.timelineCreate);
export const timelinePatch = storing(wire.timelinePatch);
export const milestoneCreate = storing(wire.milestoneCreate);
export const milestonePatch = storing(wire.milestonePatch);
export const vendorCreate = storing(wire.vendorCreate);
export const vendorPatch = storing(wire.vendorPatch);
export const paymentsField = wire.paymentsField;

export type Payments = z.infer<typeof paymentsField>;
export type TaskCreate = z.infer<typeof taskCreate>;
export type TaskPatch = z.infer<typeof taskPatch>;
export type MenuCreate = z.infer<typeof menuCreate>;
export type MenuPatch = z.infer<typeof menuPatch>;
export type TimelineCreate = z.infer<typeof timelineCreate>;
export type TimelinePatch = z.infer<typeof timelinePatch>;
export type MilestoneCreate = z.infer<typeof milestoneCreate>;
export type MilestonePatch = z.infer<typeof milestonePatch>;
export type VendorCreate = z.infer<typeof vendorCreate>;
export type VendorPatch = z.infer<typeof vendorPatch>;
