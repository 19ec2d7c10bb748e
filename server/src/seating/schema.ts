/*
 * Gives the seating code its body schemas and the types inferred from them, so a change to the
 * contract reaches the server's types.
 */
import type { z } from 'zod';
import type { newTableBody, planBody, tablePatch, tablesBatchBody } from '../../../src/api/schemas/seating.ts';

/** Tables' and seats' bodies are the wire contract's (src/api/schemas/seating.ts). */
export { MAX_BATCH, MAX_TABLE, newTableBody, planBody, seatBody, seatMovesBody, tablePatch, tableShape, tablesBatchBody } from '../../../src/api/schemas/seating.ts';

export type NewTable = z.infer<typeof newTableBody>;
export type TablePatch = z.infer<typeof tablePatch>;
export type TablesBatch = z.infer<typeof tablesBatchBody>;
/**
 * One entry of the plan's `tables` list, carrying its own number `n`.
 */
export type PlanTable = z.infer<typeof planBody>['tables'][number];
