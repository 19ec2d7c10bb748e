import { z } from 'zod';
import { NOTE_MAX, text } from '../http/fields.ts';
import { layoutFields } from '../seatingChart/schema.ts';

export const MAX_TABLE = 999;
const seatNumber = z.int().min(0).max(99).nullable();
const tableNumber = z.int().min(1).max(MAX_TABLE);
/** 0 and null both mean "no table". */
const tableOrNone = z.union([tableNumber, z.literal(0), z.null()]);

export const seatBody = z
  .object({
    ids: z.array(z.string().max(100)).min(1).max(5000),
    table_no: tableOrNone,
    seats: z.array(seatNumber).optional(),
  })
  .refine((b) => !b.seats || b.seats.length === b.ids.length);

export const tableShape = z.enum(['redonda', 'cuadrada', 'rect', 'imperial']);
const tableFields = { name: text(80).optional(), shape: tableShape.optional(), note: text(NOTE_MAX).optional(), ...layoutFields };
export const newTableBody = z.object(tableFields);
export const tablePatch = z.object(tableFields);
export const MAX_BATCH = 100;
export const tablesBatchBody = z.object({ tables: z.array(z.object(tableFields)).min(1).max(MAX_BATCH) });

/** Persons moved at once: a household to a table, an automatic seating, or the undoing of one. */
export const seatMovesBody = z.object({
  moves: z
    .array(z.object({ id: z.string().max(100), table_no: tableOrNone, seat: seatNumber.optional() }))
    .min(1)
    .max(20_000)
    // Each person once: two places for one person in one change is no seating.
    .refine((moves) => new Set(moves.map((m) => m.id)).size === moves.length),
});

export const planBody = z.object({
  tables: z.array(z.object({ n: tableNumber, ...tableFields })).max(MAX_TABLE),
  seats: z
    .array(z.object({ id: z.string().max(100), table_no: tableOrNone, seat: seatNumber.optional() }))
    .max(20_000)
    .optional(),
});

export type NewTable = z.infer<typeof newTableBody>;
export type TablePatch = z.infer<typeof tablePatch>;
export type TablesBatch = z.infer<typeof tablesBatchBody>;
export type PlanTable = z.infer<typeof planBody>['tables'][number];
