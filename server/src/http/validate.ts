import type { Context } from 'hono';
import type { z } from 'zod';
import { BAD_FIELDS, BAD_JSON } from '../messages.ts';
import { fail } from './errors.ts';

/** Reads a JSON body and checks it against `schema`; bad JSON or a mismatch is a 400 in Spanish. */
export async function readJson<S extends z.ZodType>(c: Context, schema: S, message = BAD_FIELDS): Promise<z.infer<S>> {
  let body: unknown;
  try {
    const text = await c.req.text();
    body = text ? JSON.parse(text) : {};
  } catch {
    fail(400, BAD_JSON);
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success) fail(400, message);
  return parsed.data;
}
