import { z } from 'zod';

export const decisionBody = z.object({ decision: z.enum(['aceptar', 'rechazar']) });

export { DECISION_FIELDS, REQUEST_NOT_FOUND } from '../messages.ts';
