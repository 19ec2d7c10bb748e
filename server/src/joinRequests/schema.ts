import { z } from 'zod';

export const decisionBody = z.object({ decision: z.enum(['aceptar', 'rechazar']) });

export const DECISION_FIELDS = 'Indica si aceptas o rechazas la solicitud';
export const REQUEST_NOT_FOUND = 'No encontramos esa solicitud; quizá ya se decidió';
