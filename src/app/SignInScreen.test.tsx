import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SERVER_KEY } from '../api/settings.ts';
import type { Session } from '../api/types.ts';
import { fakeServer, type FakeServer } from './fakeServer.testing.ts';
import { SignInScreen } from './SignInScreen.tsx';

const session: Session = {
  token: 'tok-new',
  user: { name: 'Ana Torres', email: 'ana@example.com', role: 'organizador' },
  permissions: [],
};

afterEach(() => vi.unstubAllGlobals());

async function open(server: FakeServer, onSession = vi.fn()) {
  render(<SignInScreen onSession={onSession} />);
  await waitFor(() => expect(server.calls).toContain('GET /setup'));
  return { onSession, user: userEvent.setup() };
}

const field = (name: RegExp) => screen.getByLabelText(name, { selector: 'input' });

describe('SignInScreen field checks', () => {
  it('refuses a 7-character password when registering, without any request', async () => {
    const server = fakeServer({ 'GET /setup': { status: 200, body: { needsSetup: false } } });
    const { user, onSession } = await open(server);
    await user.click(screen.getByRole('button', { name: 'Crea una cuenta gratis' }));
    await user.type(field(/Nombre/), 'Ana');
    await user.type(field(/Correo/), 'ana@example.com');
    await user.type(field(/Contraseña/), '1234567');
    await user.click(screen.getByRole('button', { name: 'Crear cuenta' }));

    expect(screen.getByText('Usa al menos 8 caracteres')).toBeInTheDocument();
    expect(field(/Contraseña/)).toHaveAccessibleDescription('Usa al menos 8 caracteres');
    expect(server.calls).toEqual(['GET /setup']);
    expect(onSession).not.toHaveBeenCalled();
  });

  it('shows a message only for a field that was left, or after a submission', async () => {
    const server = fakeServer({ 'GET /setup': { status: 200, body: { needsSetup: false } } });
    const { user } = await open(server);
    await user.type(field(/Correo/), 'ana');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.tab();
    expect(screen.getByRole('alert')).toHaveTextContent(/^Escribe un correo válido, por ejemplo \S+@\S+\.\S+$/);
    // An empty password in login stops the submission without a message of its own.
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(server.calls).toEqual(['GET /setup']);
  });

  it('sends a one-character password in login, untrimmed texts as typed', async () => {
    const server = fakeServer({
      'GET /setup': { status: 200, body: { needsSetup: false } },
      'POST /auth/login': { status: 200, body: session },
    });
    const { user, onSession } = await open(server);
    await user.type(field(/Correo/), 'ana@example.com');
    await user.type(field(/Contraseña/), ' {Enter}');
    await waitFor(() => expect(onSession).toHaveBeenCalledWith(session));
    expect(server.bodies[server.calls.indexOf('POST /auth/login')]).toEqual({ email: 'ana@example.com', password: ' ' });
  });

  it('counts a name of spaces as blank', async () => {
    const server = fakeServer({ 'GET /setup': { status: 200, body: { needsSetup: true } } });
    const { user } = await open(server);
    await screen.findByRole('heading', { name: 'Configura la plataforma' });
    await user.type(field(/Nombre/), '   ');
    await user.type(field(/Correo/), 'ana@example.com');
    await user.type(field(/Contraseña/), '12345678');
    await user.click(screen.getByRole('button', { name: 'Crear cuenta técnica' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe tu nombre');
    expect(server.calls).toEqual(['GET /setup']);
  });
});

describe('SignInScreen with the server', () => {
  it('turns to setup on an empty server, without the link to other modes', async () => {
    const server = fakeServer({
      'GET /setup': { status: 200, body: { needsSetup: true } },
      'POST /setup': { status: 200, body: session },
    });
    const { user, onSession } = await open(server);
    expect(await screen.findByText('La base de datos está vacía. Esta cuenta tendrá acceso técnico total a la plataforma.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Inicia sesión|Crea una cuenta gratis/ })).not.toBeInTheDocument();
    expect(document.title).toBe('Configura la plataforma · Zavro Zeze');
    await user.type(field(/Nombre/), 'Ana Torres');
    await user.type(field(/Correo/), 'ana@example.com');
    await user.type(field(/Contraseña/), 'secreta123');
    await user.click(screen.getByRole('button', { name: 'Crear cuenta técnica' }));
    await waitFor(() => expect(onSession).toHaveBeenCalledWith(session));
    expect(server.bodies.at(-1)).toEqual({ name: 'Ana Torres', email: 'ana@example.com', password: 'secreta123' });
  });

  it('shows the server message in the alert box and keeps the texts', async () => {
    const server = fakeServer({
      'GET /setup': { status: 200, body: { needsSetup: false } },
      'POST /auth/login': { status: 401, body: { error: 'Correo o contraseña incorrectos' } },
    });
    const { user, onSession } = await open(server);
    await user.type(field(/Correo/), 'ana@example.com');
    await user.type(field(/Contraseña/), 'mala');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Correo o contraseña incorrectos');
    expect(alert.closest('form')).toHaveAccessibleDescription('Correo o contraseña incorrectos');
    expect(field(/Correo/)).toHaveValue('ana@example.com');
    expect(field(/Contraseña/)).toHaveValue('mala');
    expect(onSession).not.toHaveBeenCalled();
  });

  it('checks again only when the server address really changes', async () => {
    const server = fakeServer({ 'GET /setup': { status: 200, body: { needsSetup: false } } });
    const { user } = await open(server);
    await user.click(screen.getByText('Opciones avanzadas'));
    const address = field(/Servidor/);
    await user.click(address);
    await user.tab();
    expect(server.calls).toEqual(['GET /setup']);

    server.on('GET /setup', 'down');
    await user.type(address, 'https://nadie.invalid//');
    await user.tab();
    const notice = await screen.findByText('No hay conexión con el servidor. Revisa tu internet o la dirección del servidor.');
    expect(notice.closest('[role="alert"]')).not.toBeNull();
    expect(server.calls).toEqual(['GET /setup', 'GET /setup']);
    expect(localStorage.getItem(SERVER_KEY)).toBe('https://nadie.invalid');
    expect(screen.getByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it.each([
    ['a page of HTML', () => new Response('<!doctype html><title>Zavro Zeze</title>', { status: 200 })],
    ['JSON that is not the setup reply', () => new Response('{}', { status: 200 })],
  ])('an address where %s answers says there is no server and keeps the mode', async (_what, other) => {
    const urls: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url);
      return url.startsWith('http://192.168.1.10:8080/') ? other() : new Response(JSON.stringify({ needsSetup: true }), { status: 200 });
    });
    render(<SignInScreen onSession={vi.fn()} />);
    expect(await screen.findByRole('heading', { name: 'Configura la plataforma' })).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByText('Opciones avanzadas'));
    await user.type(field(/Servidor/), '192.168.1.10:8080');
    await user.tab();
    expect(await screen.findByText('No hay conexión con el servidor. Revisa tu internet o la dirección del servidor.')).toBeInTheDocument();
    expect(urls.at(-1)).toBe('http://192.168.1.10:8080/api/setup');
    expect(field(/Servidor/)).toHaveValue('http://192.168.1.10:8080');
    expect(screen.getByRole('heading', { name: 'Configura la plataforma' })).toBeInTheDocument();
  });

  it('keeps typed texts and drops every message when switching modes', async () => {
    const server = fakeServer({
      'GET /setup': { status: 200, body: { needsSetup: false } },
      'POST /auth/login': { status: 401, body: { error: 'Correo o contraseña incorrectos' } },
    });
    const { user } = await open(server);
    await user.type(field(/Correo/), 'ana@example.com');
    await user.type(field(/Contraseña/), 'corta');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Crea una cuenta gratis' }));
    expect(screen.getByRole('heading', { name: 'Crea tu cuenta' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Inicia sesión' }));
    expect(field(/Correo/)).toHaveValue('ana@example.com');
    expect(field(/Contraseña/)).toHaveValue('corta');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
