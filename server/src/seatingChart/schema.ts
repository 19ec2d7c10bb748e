import { z } from 'zod';
import { text } from '../http/fields.ts';

/** The room's extent in its own units (centimetres from its top left corner): tables and objects stay within it. */
export const ROOM_LIMIT = 20_000;
export const MAX_OBJECTS = 200;
export const MAX_RULES = 2000;

const coordinate = z.int().min(0).max(ROOM_LIMIT);
const extent = z.int().min(20).max(5000);
const rotation = z.int().min(0).max(359);
const id = z.string().min(1).max(100);

export const objectKind = z.enum(['pista', 'escenario', 'barra', 'regalos', 'entrada']);

export const newObjectBody = z.object({ kind: objectKind, label: text(60).optional(), x: coordinate, y: coordinate, w: extent, h: extent, rotation: rotation.optional() });
export const objectPatch = z.object({ label: text(60).optional(), x: coordinate.optional(), y: coordinate.optional(), w: extent.optional(), h: extent.optional(), rotation: rotation.optional() });

export const ruleBody = z.object({ kind: z.enum(['juntos', 'separados']), a: id, b: id });

export type NewObject = z.infer<typeof newObjectBody>;
export type ObjectPatch = z.infer<typeof objectPatch>;
export type RuleBody = z.infer<typeof ruleBody>;

/** The layout fields a table takes in the drawn room. */
export const layoutFields = {
  places: z.int().min(2).max(24).nullable().optional(),
  x: coordinate.nullable().optional(),
  y: coordinate.nullable().optional(),
  rotation: rotation.optional(),
  locked: z.boolean().optional(),
};
