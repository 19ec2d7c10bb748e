import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Session } from '../api/types.ts';
import { fakeApiPerTest } from '../test/fakeApi.ts';
import { WebSignIn } from './WebSignIn.tsx';

vi.mock('../api/catalogue.ts', () => import('../test/fakeApi.ts').then((m) => m.catalogueMock()));
const session = { token: 't' } as unknown as Session;
const fake = fakeApiPerTest(() => ({ setupStatus: vi.fn(async () => ({ needsSetup: true })), setup: vi.fn(async () => session), login: vi.fn(async () => session) }));

describe('WebSignIn', () => {
  it('offers the first account on an empty platform', async () => {
    const onSession = vi.fn();
    render(<WebSignIn onSession={onSession} />);
    expect(await screen.findByRole('heading', { name: 'Configura la plataforma' })).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText(/^Nombre/), 'Rosa Técnica');
    await userEvent.type(screen.getByLabelText(/^Correo/), 'rosa@example.com');
    await userEvent.type(screen.getByLabelText(/^Contraseña/), 'secreta-larga');
    await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta técnica' }));
    expect(fake.current.setup).toHaveBeenCalledWith({ name: 'Rosa Técnica', email: 'rosa@example.com', password: 'secreta-larga' });
    expect(onSession).toHaveBeenCalledWith(session);
  });

  it('signs in on a platform that has accounts', async () => {
    fake.current.setupStatus.mockResolvedValue({ needsSetup: false });
    render(<WebSignIn onSession={() => undefined} />);
    await waitFor(() => expect(fake.current.setupStatus).toHaveBeenCalled());
    expect(await screen.findByRole('heading', { name: 'Consola del organizador' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Configura la plataforma' })).not.toBeInTheDocument();
  });
});
