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
 * Follows how deep a JSON text nests, piece by piece as its bytes arrive, so that a body nested
 * too deep is refused before it is read whole, let alone parsed: parsing a million nested arrays
 * takes the thread for a fifth of a second, and walking them overflows the stack. Brackets inside
 * strings do not count. Works on bytes as well as on text: the characters it looks at are ASCII,
 * and no byte of a longer UTF-8 character is.
 */
export class DepthScan {
  private depth = 0;
  private inString = false;
  private escaped = false;
  constructor(private readonly max = MAX_JSON_DEPTH) {}

  /** Takes the next bytes (or characters); true once the text has gone deeper than the limit. */
  deeper(bytes: Uint8Array | string): boolean {
    const text = typeof bytes === 'string';
    for (let i = 0; i < bytes.length; i++) {
      const ch = text ? bytes.charCodeAt(i) : bytes[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (ch === BACKSLASH) this.escaped = true;
        else if (ch === QUOTE) this.inString = false;
      } else if (ch === QUOTE) this.inString = true;
      else if (ch === OPEN_ARRAY || ch === OPEN_OBJECT) {
        if (++this.depth > this.max) return true;
      } else if (ch === CLOSE_ARRAY || ch === CLOSE_OBJECT) this.depth--;
    }
    return false;
  }
}

/** Whether a whole JSON text nests deeper than the limit. */
export function nestsDeeper(text: string): boolean {
  return new DepthScan().deeper(text);
}

/** The input checks already followed this body's nesting as it arrived; kept with the request. */
const SCANNED = 'zz.bodyScanned';
export function markScanned(c: Context): void {
  c.set(SCANNED, true);
}

/** Reads a JSON body and checks it against `schema`; bad JSON, too deep or a mismatch is a 400 in Spanish. */
export async function readJson<S extends z.ZodType>(c: Context, schema: S, message = BAD_FIELDS): Promise<z.infer<S>> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    fail(400, BAD_JSON);
  }
  if (c.get(SCANNED) !== true && nestsDeeper(text)) fail(400, TOO_DEEP);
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
