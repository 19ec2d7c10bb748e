/** A reply as public/boot.js keeps it. */
export interface EarlyReply {
  status: number;
  text: string;
}

/** One request the head script sent: its reply once in (`done`), and the promise of it. */
export interface EarlyRequest {
  done: EarlyReply | null;
  reply: Promise<EarlyReply>;
}

/** The requests public/boot.js sent from the page's head, before the app's code arrived. */
export interface EarlyRequests {
  token: string;
  base: string;
  me: EarlyRequest;
  events: EarlyRequest;
}

type EarlyWindow = { __zzEarly?: EarlyRequests };

const scopeOf = () => globalThis as EarlyWindow;

/**
 * The head script's requests, when sent with the token and to the server the app would use now;
 * otherwise (changed settings, no head script) null, and the app sends its own.
 */
export function peekEarlyRequests(token: string, base: string, scope: EarlyWindow = scopeOf()): EarlyRequests | null {
  const early = scope.__zzEarly;
  if (!early || early.token !== token || early.base !== base) return null;
  return early;
}

/** Takes the head script's requests over, once (see `peekEarlyRequests`). */
export function takeEarlyRequests(token: string, base: string, scope: EarlyWindow = scopeOf()): EarlyRequests | null {
  const early = peekEarlyRequests(token, base, scope);
  delete scope.__zzEarly;
  return early;
}

// Statuses whose replies carry no body; a Response refuses one for them.
const NO_BODY = new Set([101, 204, 205, 304]);

/** The reply as a fetch Response, to be read like any other; a failed request rejects. */
export function asResponse(request: EarlyRequest): Promise<Response> {
  return request.reply.then((r) => new Response(NO_BODY.has(r.status) ? null : r.text, { status: r.status }));
}

/**
 * The reply's JSON when it is already in and a success, for a first draw without waiting;
 * null for anything else (still on its way, a failure, not JSON), which the app reads the usual way.
 */
export function arrivedRecord(request: EarlyRequest): unknown {
  const done = request.done;
  if (!done || done.status < 200 || done.status > 299) return null;
  try {
    const data: unknown = JSON.parse(done.text);
    return data !== null && typeof data === 'object' ? data : null;
  } catch {
    return null;
  }
}
