import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, apiRequest, setUnauthorizedHandler, type HttpMethod } from './request.ts';
import { SERVER_KEY, TOKEN_KEY } from './settings.ts';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[] = [];
let reply: () => Promise<Response>;

beforeEach(() => {
  sent = [];
  reply = async () => new Response('{}', { status: 200 });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method ?? 'GET', headers: { ...(init.headers as Record<string, string>) }, body: init.body });
    return reply();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setUnauthorizedHandler(() => undefined);
});

const form = new FormData();
form.append('file', new Blob(['x']), 'a.txt');

describe('what apiRequest sends', () => {
  it.each<{ name: string; token?: string; server?: string; call: [HttpMethod, string, unknown?]; url: string; headers: Record<string, string>; body: unknown }>([
    {
      name: 'no token, no body: no headers at all',
      call: ['GET', '/auth/me'],
      url: '/api/auth/me',
      headers: {},
      body: undefined,
    },
    {
      name: 'a stored token becomes the bearer header',
      token: 'tok-1',
      call: ['GET', '/events?x=1'],
      url: '/api/events?x=1',
      headers: { authorization: 'Bearer tok-1' },
      body: undefined,
    },
    {
      name: 'a value goes as JSON with its content type',
      call: ['POST', '/auth/login', { email: 'a@b.co', password: ' p ' }],
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      body: '{"email":"a@b.co","password":" p "}',
    },
    {
      name: 'a multipart form goes untouched, its content type left to the client',
      token: 't',
      call: ['POST', '/events/e1/documents', form],
      url: '/api/events/e1/documents',
      headers: { authorization: 'Bearer t' },
      body: form,
    },
    {
      name: 'a bare host:port gets "http://" instead of becoming a path on the app\'s own address',
      server: '192.168.1.10:8080/',
      call: ['GET', '/setup'],
      url: 'http://192.168.1.10:8080/api/setup',
      headers: {},
      body: undefined,
    },
    {
      name: 'trailing slashes of the stored address are dropped',
      server: 'https://eventos.example.mx///',
      call: ['DELETE', '/events/e1'],
      url: 'https://eventos.example.mx/api/events/e1',
      headers: {},
      body: undefined,
    },
  ])('$name', async ({ token, server, call, url, headers, body }) => {
    if (token) localStorage.setItem(TOKEN_KEY, token);
    if (server) localStorage.setItem(SERVER_KEY, server);
    await apiRequest(...call);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual({ url, method: call[0], headers, body });
  });
});

const json = (status: number, data: unknown) => async () => new Response(JSON.stringify(data), { status });
const text = (status: number, body: string) => async () => new Response(body, { status });

describe('what apiRequest answers', () => {
  it.each([
    { name: 'a JSON body', reply: json(200, { id: 'e1' }), result: { id: 'e1' } },
    { name: 'no content (204)', reply: async () => new Response(null, { status: 204 }), result: {} },
    { name: 'an empty success body', reply: text(200, ''), result: {} },
    { name: 'a JSON scalar', reply: text(200, '"ok"'), result: {} },
  ])('success with $name', async ({ reply: r, result }) => {
    reply = r;
    await expect(apiRequest('GET', '/x')).resolves.toEqual(result);
  });

  it.each([
    { name: 'the server message', reply: json(409, { error: 'Ese correo ya tiene cuenta' }), status: 409, message: 'Ese correo ya tiene cuenta' },
    { name: 'an empty error text', reply: json(400, { error: '' }), status: 400, message: 'Error 400' },
    { name: 'an error field that is no text', reply: json(422, { error: { code: 1 } }), status: 422, message: 'Error 422' },
    // Not the event server's JSON: a web host or proxy answered at that address.
    { name: 'a success page that is not JSON', reply: text(200, '<!doctype html><html></html>'), status: 0, message: 'No hay conexión con el servidor' },
    { name: 'a failure page that is not JSON', reply: text(502, 'Bad Gateway'), status: 0, message: 'No hay conexión con el servidor' },
    {
      name: 'no reply at all',
      reply: () => Promise.reject(new TypeError('Failed to fetch')),
      status: 0,
      message: 'No hay conexión con el servidor',
    },
  ])('failure with $name', async ({ reply: r, status, message }) => {
    reply = r;
    const failure = await apiRequest('GET', '/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
  });

  it('with the raw flag hands back the reply itself on success', async () => {
    const original = new Response('PDF-bytes', { status: 200 });
    reply = async () => original;
    const result = await apiRequest('GET', '/events/e1/documents/d1', undefined, true);
    expect(result).toBe(original);
    await expect(result.text()).resolves.toBe('PDF-bytes');
  });

  it('with the raw flag still fails with the server message on a refusal', async () => {
    reply = json(404, { error: 'Documento no encontrado' });
    await expect(apiRequest('GET', '/events/e1/documents/d1', undefined, true)).rejects.toMatchObject({
      status: 404,
      message: 'Documento no encontrado',
    });
  });
});

describe('a 401 reply', () => {
  it.each([
    { name: 'carrying a token ends the session, then fails', token: 'old', calls: 1 },
    { name: 'without a token (a failed sign-in) only fails', token: undefined, calls: 0 },
  ])('$name', async ({ token, calls }) => {
    if (token) localStorage.setItem(TOKEN_KEY, token);
    const order: string[] = [];
    setUnauthorizedHandler(() => order.push('handler'));
    reply = json(401, { error: 'Tu sesión expiró' });
    await apiRequest('GET', '/auth/me').catch((e: unknown) => {
      order.push('failure');
      expect(e).toMatchObject({ status: 401, message: 'Tu sesión expiró' });
    });
    expect(order).toEqual([...Array<string>(calls).fill('handler'), 'failure']);
  });

  it('uses the token stored when the request started, not one stored later', async () => {
    localStorage.setItem(TOKEN_KEY, 'before');
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    let release!: () => void;
    reply = () =>
      new Promise((resolve) => {
        release = () => resolve(new Response('{}', { status: 401 }));
      });
    const pending = apiRequest('POST', '/auth/logout').catch((e: unknown) => e);
    localStorage.removeItem(TOKEN_KEY);
    release();
    await expect(pending).resolves.toMatchObject({ status: 401, message: 'Error 401' });
    expect(sent[0].headers.authorization).toBe('Bearer before');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
