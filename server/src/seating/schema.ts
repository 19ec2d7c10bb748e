import { z } from 'zod';
import { NOTE_MAX, tableShape, text } from '../http/fields.ts';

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

const tableFields = { name: text(80).optional(), shape: tableShape.optional(), note: text(NOTE_MAX).optional() };
export const newTableBody = z.object(tableFields);
export const tablePatch = z.object(tableFields);

export const planBody = z.object({
  tables: z.array(z.object({ n: tableNumber, ...tableFields })).max(MAX_TABLE),
  seats: z
    .array(z.object({ id: z.string().max(100), table_no: tableOrNone, seat: seatNumber.optional() }))
    .max(20_000)
    .optional(),
});

export type NewTable = z.infer<typeof newTableBody>;
export type TablePatch = z.infer<typeof tablePatch>;
export type PlanTable = z.infer<typeof planBody>['tables'][number];
