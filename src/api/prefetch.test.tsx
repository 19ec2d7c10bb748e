import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { fakeServer } from '../app/fakeServer.testing.ts';
import { SessionGate } from '../app/session.tsx';
import { api } from './catalogue.ts';
import { takePrefetchedEvents } from './prefetch.ts';
import { TOKEN_KEY } from './settings.ts';
import type { EventSummary, Session } from './types.ts';

const me: Session = { token: '', user: { name: 'Ana Torres', email: 'ana@example.com', role: 'tecnico' }, permissions: [] };
const summary = { id: 'boda', name: 'Boda de Ana' } as EventSummary;

/** Loads the list the way the event list does on its first draw. */
function FirstLoad() {
  const [names, setNames] = useState<string[] | null>(null);
  useEffect(() => {
    void (takePrefetchedEvents() ?? api.events()).then((list) => setNames(list.map((e) => e.name)));
  }, []);
  return <p>{names ? names.join(', ') : 'cargando'}</p>;
}

afterEach(() => vi.unstubAllGlobals());

describe('the event list requested while the session is restored', () => {
  it('is asked once, alongside me, and serves the first load', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    let answerMe = () => {};
    const meAnswered = new Promise<void>((resolve) => (answerMe = resolve));
    const server = fakeServer({ 'GET /events': { status: 200, body: [summary] } });
    server.on('GET /auth/me', async () => {
      await meAnswered;
      return { status: 200, body: me };
    });
    render(
      <SessionGate>
        <FirstLoad />
      </SessionGate>,
    );
    // The list is already on its way while me is still unanswered.
    await waitFor(() => expect(server.calls).toContain('GET /events'));
    answerMe();
    expect(await screen.findByText('Boda de Ana')).toBeInTheDocument();
    expect(server.calls.filter((c) => c === 'GET /events')).toHaveLength(1);
  });

  it('is dropped when the session cannot be restored, so a later sign-in asks again', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    fakeServer({ 'GET /auth/me': 'down', 'GET /events': 'down' });
    render(
      <SessionGate>
        <FirstLoad />
      </SessionGate>,
    );
    expect(await screen.findByRole('heading', { name: 'Sin conexión' })).toBeInTheDocument();
    expect(takePrefetchedEvents()).toBeNull();
  });
});
