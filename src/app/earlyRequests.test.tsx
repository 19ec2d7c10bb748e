import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { useState } from 'react';
import { takePrefetchedEvents, takeReadyEvents } from '../api/prefetch.ts';
import { SERVER_KEY, TOKEN_KEY } from '../api/settings.ts';
import type { EventSummary, Session } from '../api/types.ts';
import { arrivedRecord, asResponse, takeEarlyRequests, type EarlyRequest, type EarlyRequests } from './earlyRequests.ts';
import { fakeServer } from './fakeServer.testing.ts';
import { SessionGate } from './session.tsx';

const BOOT = readFileSync(path.resolve(__dirname, '../../public/boot.js'), 'utf8');
const runBoot = () => new Function(BOOT)();
const early = () => (globalThis as { __zzEarly?: EarlyRequests }).__zzEarly;

const me: Session = { token: '', user: { name: 'Ana Torres', email: 'ana@example.com', role: 'tecnico' }, permissions: [] };
const list = [{ id: 'boda', name: 'Boda de Ana' }] as EventSummary[];

/** Draws what the event list would have on its first render. */
function FirstDraw() {
  const [events] = useState(takeReadyEvents);
  return <p>{events ? events.map((e) => e.name).join(', ') : 'sin lista'}</p>;
}

const gate = () =>
  render(
    <SessionGate>
      <FirstDraw />
    </SessionGate>,
  );

/** Settles the head script's requests: fetch, then the reply's text. */
const repliesIn = () => act(() => Promise.all([early()?.me.reply, early()?.events.reply].map((p) => p?.catch(() => undefined))));

beforeEach(() => delete (globalThis as { __zzEarly?: unknown }).__zzEarly);
afterEach(() => {
  vi.unstubAllGlobals();
  void takePrefetchedEvents()?.catch(() => undefined);
});

describe('the head script', () => {
  it.each([
    { stored: null, meta: null, base: '' },
    { stored: 'zavro.miempresa.mx:8080/', meta: null, base: 'http://zavro.miempresa.mx:8080' },
    { stored: 'https://eventos.mx', meta: 'https://otro.mx', base: 'https://eventos.mx' },
    { stored: null, meta: 'https://otro.mx/', base: 'https://otro.mx' },
  ])('asks me and the list with the stored token from $base', async ({ stored, meta, base }) => {
    const urls: string[] = [];
    const auth: string[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      urls.push(url);
      auth.push((init.headers as Record<string, string>).authorization);
      return Promise.resolve(new Response('{}'));
    });
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    if (stored) localStorage.setItem(SERVER_KEY, stored);
    const tag = document.createElement('meta');
    if (meta) {
      tag.name = 'zz-server';
      tag.content = meta;
      document.head.appendChild(tag);
    }
    runBoot();
    tag.remove();
    expect(urls).toEqual([`${base}/api/auth/me`, `${base}/api/events`]);
    expect(auth).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(early()?.base).toBe(base);
  });

  it.each([
    { where: 'without a stored token', token: null, native: false },
    { where: 'inside the native shell', token: 'tok-1', native: true },
  ])('sends nothing $where', ({ token, native }) => {
    const server = fakeServer();
    if (token) localStorage.setItem(TOKEN_KEY, token);
    vi.stubGlobal('Capacitor', { isNativePlatform: () => native });
    runBoot();
    expect(server.calls).toEqual([]);
    expect(early()).toBeUndefined();
  });

  it('never breaks the page: without storage it leaves the requests to the app', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(runBoot).not.toThrow();
    expect(early()).toBeUndefined();
  });
});

describe('taking the head script requests over', () => {
  const request = (done: EarlyRequest['done']): EarlyRequest => ({ done, reply: Promise.resolve(done ?? { status: 200, text: '' }) });

  it('counts them only for the same token and server, and only once', () => {
    const sent = { token: 'tok-1', base: '', me: request(null), events: request(null) };
    const scope: { __zzEarly?: EarlyRequests } = { __zzEarly: sent };
    expect(takeEarlyRequests('tok-2', '', scope)).toBeNull();
    scope.__zzEarly = sent;
    expect(takeEarlyRequests('tok-1', 'https://otro.mx', scope)).toBeNull();
    scope.__zzEarly = sent;
    expect(takeEarlyRequests('tok-1', '', scope)).toBe(sent);
    expect(takeEarlyRequests('tok-1', '', scope)).toBeNull();
  });

  it.each([
    { reply: null, record: null },
    { reply: { status: 401, text: '{"error":"Sesión vencida"}' }, record: null },
    { reply: { status: 200, text: '<html>' }, record: null },
    { reply: { status: 200, text: '"texto"' }, record: null },
    { reply: { status: 200, text: '[{"id":"boda"}]' }, record: [{ id: 'boda' }] },
  ])('reads a reply already in only when it is a JSON success: $reply', ({ reply, record }) => {
    expect(arrivedRecord(request(reply))).toEqual(record);
  });

  it('hands a reply on as a Response, one without a body included', async () => {
    expect(await (await asResponse(request({ status: 401, text: '{"error":"x"}' }))).json()).toEqual({ error: 'x' });
    expect((await asResponse(request({ status: 204, text: '' }))).status).toBe(204);
  });
});

describe('the session gate with the head script', () => {
  it('draws the list with the shell in the first render when both replies are in, asking nothing itself', async () => {
    const server = fakeServer({ 'GET /auth/me': { status: 200, body: me }, 'GET /events': { status: 200, body: list } });
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    runBoot();
    await repliesIn();
    gate();
    expect(screen.getByText('Boda de Ana')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Cargando' })).not.toBeInTheDocument();
    expect(server.calls).toEqual(['GET /auth/me', 'GET /events']);
  });

  it('waits for replies still on their way, without asking again', async () => {
    let answer = () => {};
    const held = new Promise<void>((resolve) => (answer = resolve));
    const server = fakeServer({ 'GET /events': { status: 200, body: list } });
    server.on('GET /auth/me', async () => {
      await held;
      return { status: 200, body: me };
    });
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    runBoot();
    gate();
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeInTheDocument();
    answer();
    expect(await screen.findByText('Boda de Ana')).toBeInTheDocument();
    expect(server.calls).toEqual(['GET /auth/me', 'GET /events']);
  });

  it('signs out on a 401 to the early session check', async () => {
    fakeServer({
      'GET /auth/me': { status: 401, body: { error: 'Sesión vencida' } },
      'GET /events': { status: 401, body: { error: 'Sesión vencida' } },
      'GET /setup': { status: 200, body: { needsSetup: false } },
    });
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    runBoot();
    await repliesIn();
    gate();
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('asks itself when the server address changed after the head script ran', async () => {
    const server = fakeServer({ 'GET /auth/me': { status: 200, body: me }, 'GET /events': { status: 200, body: list } });
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    runBoot();
    await repliesIn();
    localStorage.setItem(SERVER_KEY, 'https://otro.mx');
    gate();
    expect(await screen.findByText('Boda de Ana')).toBeInTheDocument();
    await waitFor(() => expect(server.calls).toHaveLength(4));
  });
});
