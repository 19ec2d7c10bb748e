import type { Context } from 'hono';
import type { z } from 'zod';
import { BAD_FIELDS, BAD_JSON, TOO_DEEP } from '../messages.ts';
import { fail } from './errors.ts';

/** Levels of arrays and objects a body may nest: the app's deepest sends a handful. */
export const MAX_JSON_DEPTH = 64;

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;

/**
 * Whether a JSON text nests deeper than `max`, found in one pass over it before any parse:
 * parsing a million nested arrays takes the thread for a fifth of a second, and walking them
 * overflows the stack. Brackets inside strings do not count. Stops at the first level too many,
 * so an attack costs only its first bytes.
 */
export function nestsDeeper(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === BACKSLASH) i++;
      else if (ch === QUOTE) inString = false;
    } else if (ch === QUOTE) inString = true;
    else if (ch === OPEN_ARRAY || ch === OPEN_OBJECT) {
      if (++depth > max) return true;
    } else if (ch === CLOSE_ARRAY || ch === CLOSE_OBJECT) depth--;
  }
  return false;
}

/** Reads a JSON body and checks it against `schema`; bad JSON, too deep or a mismatch is a 400 in Spanish. */
export async function readJson<S extends z.ZodType>(c: Context, schema: S, message = BAD_FIELDS): Promise<z.infer<S>> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    fail(400, BAD_JSON);
  }
  if (nestsDeeper(text)) fail(400, TOO_DEEP);
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    fail(400, BAD_JSON);
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success) {
    // A field that names its own reason (marked `shown`, as the telephone in fields.ts) says it instead of the general message.
    const own = parsed.error.issues.find((i) => i.code === 'custom' && i.params?.shown === true);
    fail(400, own?.message ?? message);
  }
  return parsed.data;
}
