import type { Context, MiddlewareHandler } from 'hono';
import { BAD_CHARACTERS, TOO_DEEP } from '../messages.ts';
import { DepthScan, markScanned } from './validate.ts';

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

/** The largest body read here: the API's own body limit, and far above any guest's form. */
const MAX_TEXT_BODY = 2 * 1024 * 1024;
/** How long a refusal of a body left unread waits; connections per address are capped, so few can wait at once. */
const UNREAD_REFUSAL_HOLD_MS = 1_000;
/** A body of a declared length up to this is read in one go, the quickest way: its size bounds what it can cost. */
const READ_WHOLE = 64 * 1024;

/**
 * The value with invisible characters taken out of every shown text; throws on a NUL anywhere.
 * Recursive: only called on a body whose nesting `readBody` has bounded.
 */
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

type Body = { kind: 'text'; text: string } | { kind: 'large' } | { kind: 'deep'; unread: boolean };

/**
 * The body's text, read here piece by piece, declared length or not (sent in chunks); a small one
 * of a declared length in one go. Larger than this reads, the request keeps its body whole for the
 * route's own limit to refuse. A JSON body is followed as it arrives and left unread the moment
 * it nests too deep.
 */
async function readBody(c: Context, scan: DepthScan | null): Promise<Body> {
  const declared = c.req.header('content-length');
  if (declared && Number(declared) > MAX_TEXT_BODY) return { kind: 'large' };
  if (declared && Number(declared) <= READ_WHOLE) {
    const text = await c.req.text();
    return scan?.deeper(text) ? { kind: 'deep', unread: false } : { kind: 'text', text };
  }
  const raw = c.req.raw;
  if (!raw.body) return { kind: 'text', text: '' };
  const reader = raw.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (scan?.deeper(value)) return { kind: 'deep', unread: true };
    chunks.push(value);
    size += value.byteLength;
    if (size > MAX_TEXT_BODY) {
      // What was read goes first, then the rest as it comes.
      const rest = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
        },
        async pull(controller) {
          const next = await reader.read();
          if (next.done) controller.close();
          else controller.enqueue(next.value);
        },
        cancel: (reason) => reader.cancel(reason),
      });
      c.req.raw = new Request(raw, { body: rest, duplex: 'half' } as RequestInit);
      return { kind: 'large' };
    }
  }
  const bytes = Buffer.concat(chunks);
  // Later readers (a route's own size limit among them) read these bytes afresh.
  c.req.raw = new Request(raw, { body: bytes });
  const text = bytes.toString('utf8');
  replaceBody(c, text);
  return { kind: 'text', text };
}

const refuse = (c: Context) => (c.req.path.startsWith('/api/') ? c.json({ error: BAD_CHARACTERS }, 400) : c.text(BAD_CHARACTERS, 400));

/**
 * Guests' forms (`/i/…`) are answered by their own page, which shows the refusal beside what the
 * guest typed: their NUL bytes are taken out here, the request marked, and the route refuses it.
 */
const REFUSED_HERE = 'zz.badCharacters';
const isGuestForm = (c: Context) => c.req.method === 'POST' && c.req.path.startsWith('/i/');

/** True when this guest's form carried a NUL byte: its route refuses it with BAD_CHARACTERS. */
export function hadBadCharacters(c: Context): boolean {
  return c.get(REFUSED_HERE) === true;
}

/**
 * Input hygiene for every request, before any route: a NUL byte in the address, a JSON body or a
 * form is refused (400) on both databases alike, where one would fail and the other keep it,
 * whether the body declares its length or comes in chunks; invisible format characters are taken
 * out of JSON and form texts. Files are left alone: their bytes are theirs, and their names are
 * cleaned where they are stored (uploads go to the API, so a form with parts elsewhere is a
 * guest's form and is checked for NUL bytes).
 */
export const inputHygiene: MiddlewareHandler = async (c, next) => {
  if (/%00|\0/i.test(c.req.url)) return refuse(c);
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  const api = c.req.path.startsWith('/api/');
  const checked = type === 'application/json' || type === 'application/x-www-form-urlencoded' || (!api && type === 'multipart/form-data');
  if (!checked) return next();
  const json = type === 'application/json';
  const body = await readBody(c, json ? new DepthScan() : null);
  if (body.kind === 'deep') {
    if (!body.unread) return c.json({ error: TOO_DEEP }, 400);
    // The rest is never taken in: the connection goes with the answer, which comes after a pause,
    // so a script sending such bodies one after another cannot keep the thread on refusals.
    await new Promise((resolve) => setTimeout(resolve, UNREAD_REFUSAL_HOLD_MS));
    return c.json({ error: TOO_DEEP }, 400, { connection: 'close' });
  }
  if (body.kind === 'large') return next();
  const { text } = body;
  if (json) {
    markScanned(c);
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
    return next();
  }
  let form = text;
  if (/%00|\0/i.test(form)) {
    if (!isGuestForm(c)) return refuse(c);
    c.set(REFUSED_HERE, true);
    form = form.replace(/%00|\0/gi, '');
  }
  if (type === 'application/x-www-form-urlencoded') {
    const fields = new URLSearchParams(form);
    const cleaned = new URLSearchParams();
    for (const [key, value] of fields) cleaned.append(stripInvisible(key), SECRET_FIELD.test(key) ? value : stripInvisible(value));
    if (cleaned.toString() !== fields.toString()) form = cleaned.toString();
  }
  if (form !== text) replaceBody(c, form);
  return next();
};
