import type { z } from 'zod';
import type { newPartBody, partPatch } from '../../../src/api/schemas/parts.ts';

/** The parts' bodies are the wire contract's (src/api/schemas/parts.ts). */
export { MAX_PARTS, newPartBody, partIds, partPatch, partReplies, partReplyBody } from '../../../src/api/schemas/parts.ts';

export type NewPart = z.infer<typeof newPartBody>;
export type PartPatch = z.infer<typeof partPatch>;
