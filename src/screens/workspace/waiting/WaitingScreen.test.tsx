import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { WaitingInvitation } from '../../../api/types.ts';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { bundle, guest } from '../../../test/fixtures.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(() => ({
  ...createFakeApi(),
  reorderWaiting: vi.fn(async (..._args: unknown[]) => ({})),
  inviteWaiting: vi.fn(async (..._args: unknown[]) => ({ guests: [], reply_by: '' })),
  addWaiting: vi.fn(async (..._args: unknown[]) => ({ id: 'nuevo' })),
}));

const waiting = (id: string, passes: number): WaitingInvitation => ({ id, name: id, group_name: '', phone: '', email: '', channel: 'WhatsApp', passes });

/** 3 places released by a decline; in order: a family of 4 (too big), a couple, a single. */
const event = (permissions?: string[]) =>
  bundle({ guests: [guest({ id: 'g1', name: 'Familia Pérez', status: 'no', passes: 3 })], waiting: [waiting('Ruiz', 4), waiting('Lupe', 2), waiting('Beto', 1)], permissions });

async function open(permissions?: string[]) {
  renderWorkspace(fake.current, event(permissions), { tab: 'mas', sub: 'espera' });
  return screen.findByRole('region', { name: 'En espera' });
}

describe('WaitingScreen', () => {
  it('says the released places and moves an invitation up with "Subir"', async () => {
    const list = await open();
    expect(screen.getByText('3 lugares liberados · 2 en espera caben')).toBeInTheDocument();
    await userEvent.click(within(list).getByRole('button', { name: 'Subir a Beto' }));
    expect(fake.current.reorderWaiting).toHaveBeenCalledWith('boda-ana', ['Ruiz', 'Beto', 'Lupe']);
    expect(within(list).getByRole('button', { name: 'Subir a Ruiz' })).toBeDisabled();
  });

  it('proposes the ones that fit, in order, and invites those still chosen with the deadline given', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'Invitar de la lista de espera' }));
    const sheet = screen.getByRole('dialog', { name: 'Invitar de la lista de espera' });
    expect(within(sheet).getAllByRole('checkbox').map((c) => c.closest('label')?.textContent)).toEqual([expect.stringMatching(/^Lupe/), expect.stringMatching(/^Beto/)]);
    await userEvent.click(within(sheet).getByRole('checkbox', { name: /Beto/ }));
    const date = within(sheet).getByLabelText('Fecha límite para responder');
    await userEvent.clear(date);
    await userEvent.type(date, '2020-01-01');
    expect(within(sheet).getByText('La fecha límite no puede ser anterior a hoy.')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Invitar (2 pases)' })).toBeDisabled();
    await userEvent.clear(date);
    await userEvent.type(date, '2031-04-20');
    expect(within(sheet).getByText(/Responde antes del 20 de abril/)).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Invitar (2 pases)' }));
    expect(fake.current.inviteWaiting).toHaveBeenCalledWith('boda-ana', ['Lupe'], '2031-04-20');
  });

  it('shows a reader the list without a single control that would change it', async () => {
    const list = await open([]);
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Invitar de la lista de espera' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Agregar' })).toBeNull();
    expect(within(list).queryByRole('button')).toBeNull();
  });

  it('asks no telephone or e-mail of an editor who may not see contacts, and sends none', async () => {
    await open(['invitados.editar']);
    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    const sheet = screen.getByRole('dialog', { name: 'Agregar a la lista de espera' });
    expect(within(sheet).queryByLabelText('Teléfono')).toBeNull();
    expect(within(sheet).queryByLabelText('Correo')).toBeNull();
    await userEvent.type(within(sheet).getByLabelText(/Nombre o familia/), 'Tía Chela');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar' }));
    expect(fake.current.addWaiting).toHaveBeenCalledWith('boda-ana', { name: 'Tía Chela', group_name: '', channel: 'WhatsApp', passes: 2 });
  });
});
