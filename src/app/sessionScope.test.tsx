import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { api } from '../api/catalogue.ts';
import { TOKEN_KEY } from '../api/settings.ts';
import type { Session } from '../api/types.ts';
import { useGuardedAction } from '../ui/guardedAction.ts';
import { NoticeProvider, useNotices } from '../ui/notices.tsx';
import { fakeServer, type FakeReply } from './fakeServer.testing.ts';
import { SessionGate, useSession } from './session.tsx';

const ana: Session = { token: 'tok-ana', user: { name: 'Ana Torres', email: 'ana@example.com', role: 'organizador' }, permissions: [] };
const bea: Session = { token: 'tok-bea', user: { name: 'Bea Ruiz', email: 'bea@example.com', role: 'organizador' }, permissions: [] };
const expired: FakeReply = { status: 401, body: { error: 'Tu sesión expiró. Inicia sesión de nuevo.' } };

function Inside() {
  const { session, logout } = useSession();
  const { confirmar } = useNotices();
  const { run } = useGuardedAction();
  return (
    <main>
      <h1>Hola {session.user.name}</h1>
      <button onClick={() => void run(() => api.createEvent({ type: 'Boda', name: 'Boda de Ana', date: '', venue: '', estimated_guests: 0, id: '', template: 'clasica' }))}>
        Crear
      </button>
      <button onClick={() => void confirmar({ titulo: '¿Eliminar?', texto: '', cta: 'Eliminar' })}>Preguntar</button>
      <button onClick={logout}>Salir</button>
    </main>
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('ending a session', () => {
  it.each<[string, FakeReply, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['by a 401 to the action itself', expired, async () => undefined],
    [
      'by signing out while a retry waits',
      { status: 503, body: { error: 'Servidor ocupado' } },
      async (user) => {
        const status = screen.getByRole('status');
        await within(status).findByRole('button', { name: 'Reintentar' });
        await user.click(screen.getByRole('button', { name: 'Preguntar' }));
        await user.click(screen.getByRole('button', { name: 'Salir' }));
      },
    ],
  ])('%s drops its notices, question and retry; nothing of it runs under the next account', async (_how, reply, end) => {
    localStorage.setItem(TOKEN_KEY, ana.token);
    const server = fakeServer({
      'GET /auth/me': { status: 200, body: ana },
      'GET /setup': { status: 200, body: { needsSetup: false } },
      'POST /events': reply,
      'POST /auth/logout': { status: 200, body: {} },
      'POST /auth/login': { status: 200, body: bea },
    });
    const user = userEvent.setup();
    render(
      <NoticeProvider>
        <SessionGate>
          <Inside />
        </SessionGate>
      </NoticeProvider>,
    );
    await user.click(await screen.findByRole('button', { name: 'Crear' }));
    await end(user);

    expect(await screen.findByRole('heading', { name: 'Inicia sesión' })).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();

    await user.type(screen.getByLabelText(/Correo/), bea.user.email);
    await user.type(screen.getByLabelText(/Contraseña/), 'secreta123');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('heading', { name: 'Hola Bea Ruiz' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    await waitFor(() => expect(server.calls.filter((c) => c === 'POST /events')).toHaveLength(1));
    // The one creation went out under the first account only.
    expect(server.auth[server.calls.indexOf('POST /events')]).toBe('Bearer tok-ana');
  });
});
