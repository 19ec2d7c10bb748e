import type { Context, MiddlewareHandler } from 'hono';
import { BAD_CHARACTERS } from '../messages.ts';

/**
 * Characters that change how text around them is shown without being seen: bidirectional
 * controls ("factura\u202Efdp.exe" shows as "facturaexe.pdf"), zero-width spaces, word joiners,
 * the byte-order mark, soft hyphens and annotation marks. The zero-width joiners that compose
 * emoji and some scripts stay.
 */
const INVISIBLE = /[\u00AD\u061C\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF\uFFF9-\uFFFB]/g;

/**
 * Whether a JSON text may hold a NUL or an invisible character, raw or escaped ("\u202e"). Most
 * bodies hold neither, and this one scan spares them a parse and two serialisations before
 * anything else runs (a 5,000-row import costs milliseconds of the one thread that way). A
 * false alarm (an escaped backslash before "u202e") only takes the full path.
 */
const MAY_NEED_CLEANING = new RegExp(
  `${INVISIBLE.source}|\0|\\\\u(?:0000|00ad|061c|180e|200[bef]|202[a-e]|206[0-46-9]|feff|fff[9ab])`,
  'i',
);

export function stripInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** Fields whose text is a secret to compare, not to show: kept exactly as typed. */
const SECRET_FIELD = /password/i;

class NulByte extends Error {}

/** The largest body read here: the API's own body limit. */
const MAX_TEXT_BODY = 2 * 1024 * 1024;

/** The value with invisible characters taken out of every shown text; throws on a NUL anywhere. */
function cleanValue(value: unknown, secret = false): unknown {
  if (typeof value === 'string') {
    if (value.includes('\0')) throw new NulByte();
    return secret ? value : stripInvisible(value);
  }
  if (Array.isArray(value)) return value.map((v) => cleanValue(v, secret));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (key.includes('\0')) throw new NulByte();
      out[key] = cleanValue(v, secret || SECRET_FIELD.test(key));
    }
    return out;
  }
  return value;
}

/** Replaces the body every later reader of this request gets (the framework's body cache). */
function replaceBody(c: Context, text: string): void {
  (c.req as unknown as { bodyCache: { text?: Promise<string> } }).bodyCache = { text: Promise.resolve(text) };
}

const refuse = (c: Context) => (c.req.path.startsWith('/api/') ? c.json({ error: BAD_CHARACTERS }, 400) : c.text(BAD_CHARACTERS, 400));

/**
 * Input hygiene for every request, before any route: a NUL byte in the address, a JSON body or a
 * form is refused (400) on both databases alike, where one would fail and the other keep it;
 * invisible format characters are taken out of JSON and form texts. Files are left alone: their
 * bytes are theirs, and their names are cleaned where they are stored.
 */
export const inputHygiene: MiddlewareHandler = async (c, next) => {
  if (/%00|\0/i.test(c.req.url)) return refuse(c);
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  // Bodies beyond what any text field needs are the routes' to refuse; this never reads them whole.
  // The API's bodies are capped before this; elsewhere a body of unknown length is not read here.
  const declared = c.req.header('content-length');
  if (declared ? Number(declared) > MAX_TEXT_BODY : !c.req.path.startsWith('/api/')) return next();
  if (type === 'application/json') {
    const text = await c.req.text();
    if (!MAY_NEED_CLEANING.test(text)) return next();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // Not JSON: the route says so in its own words.
      return next();
    }
    try {
      const cleaned = JSON.stringify(cleanValue(parsed));
      if (cleaned !== undefined && cleaned !== JSON.stringify(parsed)) replaceBody(c, cleaned);
    } catch (err) {
      if (err instanceof NulByte) return refuse(c);
      throw err;
    }
  } else if (type === 'application/x-www-form-urlencoded') {
    const text = await c.req.text();
    if (/%00|\0/i.test(text)) return refuse(c);
    const form = new URLSearchParams(text);
    const cleaned = new URLSearchParams();
    for (const [key, value] of form) cleaned.append(stripInvisible(key), SECRET_FIELD.test(key) ? value : stripInvisible(value));
    if (cleaned.toString() !== form.toString()) replaceBody(c, cleaned.toString());
  }
  return next();
};
