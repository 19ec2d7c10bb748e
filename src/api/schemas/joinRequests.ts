import { z } from 'zod';

/** The organiser's answer to a request left on the general link. */
export const decisionBody = z.object({ decision: z.enum(['aceptar', 'rechazar']) });
