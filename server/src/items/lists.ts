import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { Permission } from '../auth/permissions.ts';
import type { Database } from '../database.ts';
import { menuWrites, milestoneWrites, taskWrites, timelineWrites, vendorWrites, type ListTable, type ListWrites } from './repository.ts';
import { menuCreate, menuPatch, milestoneCreate, milestonePatch, taskCreate, taskPatch, timelineCreate, timelinePatch, vendorCreate, vendorPatch } from './schema.ts';

/** A checked body, ready to write: the fields it names, for the audit line, and the write itself. */
export interface ItemWrite {
  fields: string[];
  run(db: Kysely<Database>, eventId: string, id: string): Promise<void>;
}

export interface NewItemWrite {
  run(db: Kysely<Database>, eventId: string, id: string, sort: number): Promise<void>;
}

/** One planning list as the routes see it; its body types stay inside. */
export interface PlanningList {
  table: ListTable;
  /** "el pendiente": how messages name one item. */
  label: string;
  perms: readonly Permission[];
  /** The write of a new item, or null when the body does not fit. */
  create(body: unknown): NewItemWrite | null;
  patch(body: unknown): ItemWrite | null;
}

function defineList<C extends object, P extends object>(spec: {
  table: ListTable;
  label: string;
  perms: readonly Permission[];
  create: z.ZodType<C>;
  patch: z.ZodType<P>;
  writes: ListWrites<C, P>;
}): PlanningList {
  const fieldsOf = (body: object) => Object.entries(body).filter(([k, v]) => v !== undefined && k !== 'payments').map(([k]) => k);
  return {
    table: spec.table,
    label: spec.label,
    perms: spec.perms,
    create(body) {
      const parsed = spec.create.safeParse(body);
      if (!parsed.success) return null;
      const row = parsed.data;
      return { run: (db, eventId, id, sort) => spec.writes.insert(db, eventId, id, sort, row) };
    },
    patch(body) {
      const parsed = spec.patch.safeParse(body);
      if (!parsed.success) return null;
      const patch = parsed.data;
      return { fields: fieldsOf(patch), run: (db, eventId, id) => spec.writes.update(db, eventId, id, patch) };
    },
  };
}

const editing: readonly Permission[] = ['eventos.editar'];

/** The lists by the name in their route, /events/:id/items/:list. */
export const LISTS: Readonly<Record<string, PlanningList>> = {
  tasks: defineList({ table: 'tasks', label: 'el pendiente', perms: editing, create: taskCreate, patch: taskPatch, writes: taskWrites }),
  menu: defineList({ table: 'menu_courses', label: 'el tiempo del menú', perms: editing, create: menuCreate, patch: menuPatch, writes: menuWrites }),
  timeline: defineList({ table: 'timeline', label: 'la actividad', perms: editing, create: timelineCreate, patch: timelinePatch, writes: timelineWrites }),
  milestones: defineList({ table: 'milestones', label: 'el hito', perms: editing, create: milestoneCreate, patch: milestonePatch, writes: milestoneWrites }),
  vendors: defineList({
    table: 'vendors',
    label: 'el proveedor',
    perms: ['eventos.editar', 'proveedores.montos'],
    create: vendorCreate,
    patch: vendorPatch,
    writes: vendorWrites,
  }),
};
