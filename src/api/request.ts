import { readAccessToken, serverBaseAddress } from './settings.ts';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** The failure of every server operation: status 0 when no reply came. */
export class ApiError extends Error {
  readonly status: number;
  // Private, so two failures with the same status and message still compare equal.
  readonly #body: Record<string, unknown>;
  constructor(status: number, message: string, body: Record<string, unknown> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.#body = body;
  }
  /** The failure reply's JSON record, for the few callers that need more than its message. */
  get body(): Record<string, unknown> {
    return this.#body;
  }
}

let unauthorizedHandler: (() => void) | null = null;

export function setUnauthorizedHandler(handler: () => void): void {
  unauthorizedHandler = handler;
}

export const NO_CONNECTION = 'No hay conexión con el servidor';

export function apiRequest<T = unknown>(method: HttpMethod, path: string, body?: unknown, raw?: false): Promise<T>;
export function apiRequest(method: HttpMethod, path: string, body: unknown, raw: true): Promise<Response>;
export async function apiRequest(method: HttpMethod, path: string, body?: unknown, raw = false): Promise<unknown> {
  const token = readAccessToken();
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) {
    payload = body;
  } else if (body !== undefined) {
    payload = JSON.stringify(body);
    headers['content-type'] = 'application/json';
  }

  return readReply(fetch(`${serverBaseAddress()}/api${path}`, { method, headers, body: payload }), token, raw);
}

/** A request already sent with `token` (by the page's head script), answered like any other. */
export function apiReply<T = unknown>(sent: Promise<Response>, token: string | null): Promise<T> {
  return readReply(sent, token, false) as Promise<T>;
}

async function readReply(sent: Promise<Response>, token: string | null, raw: boolean): Promise<unknown> {
  let reply: Response;
  try {
    reply = await sent;
  } catch {
    throw new ApiError(0, NO_CONNECTION);
  }

  const ok = reply.status >= 200 && reply.status <= 299;
  if (raw && ok) return reply;

  let data: unknown;
  try {
    const text = await reply.text();
    data = text ? JSON.parse(text) : {};
  } catch {
    // The event server answers every API path in JSON; a page of HTML or text comes from
    // something else at that address (a web host, a proxy), so the server was not reached.
    throw new ApiError(0, NO_CONNECTION);
  }
  // A JSON scalar (or null) is no record either.
  if (data === null || typeof data !== 'object') data = {};

  if (!ok) {
    if (reply.status === 401 && token && unauthorizedHandler) unauthorizedHandler();
    const error = (data as { error?: unknown }).error;
    throw new ApiError(reply.status, typeof error === 'string' && error ? error : `Error ${reply.status}`, data as Record<string, unknown>);
  }
  return data;
}
