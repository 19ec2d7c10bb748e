import type { z } from 'zod';
import type { newWaitingBody, waitingPatch } from '../../../src/api/schemas/waiting.ts';

/** The waiting list's bodies are the wire contract's (src/api/schemas/waiting.ts). */
export { MAX_WAITING, newWaitingBody, waitingInviteBody, waitingOrderBody, waitingPatch } from '../../../src/api/schemas/waiting.ts';

export type NewWaiting = z.infer<typeof newWaitingBody>;
export type WaitingPatch = z.infer<typeof waitingPatch>;
