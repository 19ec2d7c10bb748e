import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api } from '../api/catalogue.ts';
import { ROOT_TOKEN_KEY, TOKEN_KEY } from '../api/settings.ts';
import type { Session } from '../api/types.ts';
import { installPlatform, platform } from '../platform/index.ts';
import { ErrorScreen } from './ErrorScreen.tsx';
import { fakeServer } from './fakeServer.testing.ts';
import { SessionGate, useSession } from './session.tsx';

const me: Session = { token: '', user: { name: 'Ana Torres', email: 'ana@example.com', role: 'tecnico' }, permissions: ['eventos.publicar'] };

function Inside() {
  const { session, logout, can } = useSession();
  return (
    <main>
      <h1>Hola {session.user.name}</h1>
      <p>{can('eventos.publicar') ? 'publica' : 'no publica'}</p>
      <button onClick={logout}>Salir</button>
      <button onClick={() => void api.event('e1').catch(() => undefined)}>Cargar</button>
    </main>
  );
}

const gate = () =>
  render(
    <SessionGate>
      <Inside />
    </SessionGate>,
  );

afterEach(() => vi.unstubAllGlobals());

describe('SessionGate', () => {
  it('shows the sign-in screen without a stored token, asking nothing about the session', async () => {
    const server = fakeServer({ 'GET /setup': { status: 200, body: { needsSetup: false } } });
    gate();
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    await waitFor(() => expect(server.calls).toEqual(['GET /setup']));
  });

  it('restores a stored session through me and keeps the token', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    fakeServer({ 'GET /auth/me': { status: 200, body: me } });
    gate();
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Hola Ana Torres' })).toBeInTheDocument();
    expect(screen.getByText('publica')).toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-1');
  });

  it('goes offline when the server does not answer, and back in on Reintentar', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    const server = fakeServer({ 'GET /auth/me': 'down' });
    gate();
    expect(await screen.findByRole('heading', { name: 'Sin conexión' })).toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-1');

    server.on('GET /auth/me', { status: 200, body: me });
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Hola Ana Torres' })).toBeInTheDocument();
    expect(server.calls.filter((c) => c === 'GET /auth/me')).toHaveLength(2);
  });

  it('signs out from the offline screen without the server and without touching the root token', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    localStorage.setItem(ROOT_TOKEN_KEY, 'root');
    const server = fakeServer({ 'GET /auth/me': 'down', 'GET /setup': { status: 200, body: { needsSetup: false } } });
    gate();
    await userEvent.click(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    expect(screen.getByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem(ROOT_TOKEN_KEY)).toBe('root');
    expect(server.calls).not.toContain('POST /auth/logout');
  });

  it.each([
    { name: 'a rejected token', reply: { status: 401, body: { error: 'Tu sesión expiró' } } },
    { name: 'a server error', reply: { status: 500, body: {} } },
  ])('drops the token after $name and shows the sign-in screen, never offline', async ({ reply }) => {
    localStorage.setItem(TOKEN_KEY, 'tok-old');
    fakeServer({ 'GET /auth/me': reply, 'GET /setup': { status: 200, body: { needsSetup: false } } });
    gate();
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(screen.queryByText('Sin conexión')).not.toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('ends the session everywhere when a later request is rejected with 401', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    fakeServer({
      'GET /auth/me': { status: 200, body: me },
      'GET /events/e1': { status: 401, body: { error: 'Tu sesión expiró' } },
      'GET /setup': { status: 200, body: { needsSetup: false } },
    });
    gate();
    await userEvent.click(await screen.findByRole('button', { name: 'Cargar' }));
    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('logout removes both tokens, and the server is told with the old token', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    localStorage.setItem(ROOT_TOKEN_KEY, 'root');
    const server = fakeServer({
      'GET /auth/me': { status: 200, body: me },
      'POST /auth/logout': { status: 500, body: {} },
      'GET /setup': { status: 200, body: { needsSetup: false } },
    });
    gate();
    await userEvent.click(await screen.findByRole('button', { name: 'Salir' }));
    expect(screen.getByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem(ROOT_TOKEN_KEY)).toBeNull();
    const at = server.calls.indexOf('POST /auth/logout');
    expect(server.auth[at]).toBe('Bearer tok-1');
  });
});

function Failing({ message }: { message: string }): never {
  throw new Error(message);
}

describe('ErrorScreen', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1/assets/EventWorkspace-x1.js', 'No se pudo descargar una parte de la app; revisa tu conexión.'],
    ['Unable to preload CSS for http://127.0.0.1/assets/TextField-x2.css', 'No se pudo descargar una parte de la app; revisa tu conexión.'],
    ['Importing a module script failed.', 'No se pudo descargar una parte de la app; revisa tu conexión.'],
    ['El evento no tiene mesas', 'El evento no tiene mesas.'],
  ])('says a code download failure in Spanish, and other failures as they are (%s)', (message, shown) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <ErrorScreen>
          <Failing message={message} />
        </ErrorScreen>,
      );
      expect(screen.getByText(`${shown} Recarga la página; tus datos guardados no se pierden.`)).toBeInTheDocument();
    } finally {
      errors.mockRestore();
    }
  });

  it('catches a drawing failure, logs one line and reloads on Recargar', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.fn();
    const previous = platform;
    installPlatform({ ...previous, reload });
    try {
      render(
        <ErrorScreen>
          <Inside />
        </ErrorScreen>,
      );
      expect(screen.getByRole('heading', { name: 'Algo salió mal' })).toBeInTheDocument();
      expect(screen.getByText('sin sesión. Recarga la página; tus datos guardados no se pierden.')).toBeInTheDocument();
      const ours = errors.mock.calls.filter((args) => args[0] === 'Zavro Zeze:');
      expect(ours).toHaveLength(1);
      expect(ours[0][1]).toMatchObject({ message: 'sin sesión' });
      await userEvent.click(screen.getByRole('button', { name: 'Recargar' }));
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      installPlatform(previous);
      errors.mockRestore();
    }
  });
});
