import type { z } from 'zod';
import type { newObjectBody, objectPatch, ruleBody } from '../../../src/api/schemas/seating.ts';

/** The drawn room's bodies are the wire contract's (src/api/schemas/seating.ts). */
export { ROOM_LIMIT, layoutFields, newObjectBody, objectKind, objectPatch, ruleBody } from '../../../src/api/schemas/seating.ts';

export const MAX_OBJECTS = 200;
export const MAX_RULES = 2000;

export type NewObject = z.infer<typeof newObjectBody>;
export type ObjectPatch = z.infer<typeof objectPatch>;
export type RuleBody = z.infer<typeof ruleBody>;
