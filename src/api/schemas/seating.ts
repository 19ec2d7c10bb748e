import { z } from 'zod';
import { NOTE_MAX, text } from './fields.ts';

/** The drawn room's bodies: tables' layout, things in the room and rules between invitations. */

/** The room's extent in its own units (centimetres from its top left corner): tables and objects stay within it. */
export const ROOM_LIMIT = 20_000;

const coordinate = z.int().min(0).max(ROOM_LIMIT);
const extent = z.int().min(20).max(5000);
const rotation = z.int().min(0).max(359);
const id = z.string().min(1).max(100);

export const objectKind = z.enum(['pista', 'escenario', 'barra', 'regalos', 'entrada']);

export const newObjectBody = z.object({ kind: objectKind, label: text(60).optional(), x: coordinate, y: coordinate, w: extent, h: extent, rotation: rotation.optional() });
export const objectPatch = z.object({ label: text(60).optional(), x: coordinate.optional(), y: coordinate.optional(), w: extent.optional(), h: extent.optional(), rotation: rotation.optional() });

export const ruleBody = z.object({ kind: z.enum(['juntos', 'separados']), a: id, b: id });

/** The layout fields a table takes in the drawn room. */
export const layoutFields = {
  places: z.int().min(2).max(24).nullable().optional(),
  x: coordinate.nullable().optional(),
  y: coordinate.nullable().optional(),
  rotation: rotation.optional(),
  locked: z.boolean().optional(),
};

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

/** What the catalogue sends, as the caller writes it. */
export type NewTableBody = z.input<typeof newTableBody>;
export type TablePatchBody = z.input<typeof tablePatch>;
export type PlanBody = z.input<typeof planBody>;
export type NewRoomObjectBody = z.input<typeof newObjectBody>;
export type RoomObjectPatchBody = z.input<typeof objectPatch>;
export type SeatingRuleBody = z.input<typeof ruleBody>;
