import type { Context } from 'hono';
import type { z } from 'zod';
import { fail } from './errors.ts';

/** Reads a JSON body and checks it against `schema`; bad JSON or a mismatch is a 400 in Spanish. */
export async function readJson<S extends z.ZodType>(c: Context, schema: S, message = 'Datos no válidos'): Promise<z.infer<S>> {
  let body: unknown;
  try {
    const text = await c.req.text();
    body = text ? JSON.parse(text) : {};
  } catch {
    fail(400, 'El cuerpo de la petición no es JSON válido');
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success) fail(400, message);
  return parsed.data;
}
