/*
 * Drives the gift table screen through its rendered roles and labels, against a fake API, for
 * three sets of permissions. Each test renders the workspace from a bundle of two guests and
 * checks what that session may see, enter or remove. Payload checks on addGift pin what the sheet
 * sends.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Gift } from '../../../api/types.ts';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

// Vitest hoists this call above the imports, so the factory loads the fake module itself instead
// of using an imported binding.
vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(() => ({ ...createFakeApi(), addGift: vi.fn(async (..._args: unknown[]) => ({})), deleteGift: vi.fn(async (..._args: unknown[]) => ({})) }));

const ORGANISER = ['checkin.registrar', 'invitados.contactos', 'proveedores.montos', 'recordatorios.enviar', 'regalos.registrar'];
/**
 * Stamped with the current time so that it lands in the day's list, whichever day the tests run.
 */
const envelope: Gift = { id: 'g1', guest_id: 'beto', kind: 'sobre', description: '', amount: 2500, note: '', recorded_by: 'Mesa', recorded_at: new Date().toISOString() };
const guests = [guest({ id: 'jose', name: 'José Pérez' }), guest({ id: 'beto', name: 'Beto Díaz' })];

/**
 * Typing "jose" without its accent must still find "José Pérez", so each use of this helper also
 * exercises the folded search. It returns the open dialog, which lets later queries be scoped to
 * the sheet.
 */
async function pick(name: RegExp) {
  await userEvent.type(await screen.findByRole('searchbox', { name: 'Nombre o grupo' }), 'jose');
  await userEvent.click(within(screen.getByRole('list', { name: 'Invitados encontrados' })).getByRole('button', { name }));
  return screen.getByRole('dialog', { name: 'José Pérez' });
}

describe('the gift table', () => {
  it('asks the amount of an envelope of who sees money, sends it in pesos and totals the envelopes', async () => {
    renderWorkspace(fake.current, bundle({ guests, gifts: [envelope], permissions: ORGANISER }), { tab: 'mas', sub: 'regalos' });
    expect(await screen.findByText('En total: 1 sobre · $2,500')).toBeInTheDocument();
    const sheet = await pick(/José Pérez/);
    const amount = within(sheet).getByRole('textbox', { name: /Monto/ });
    // Three decimals are not a valid amount, so the sheet must show the error and keep the request
    // back.
    await userEvent.type(amount, '12.345');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar regalo' }));
    expect(within(sheet).getByText('Escribe un monto como 1500 o 1500.50')).toBeInTheDocument();
    expect(fake.current.addGift).not.toHaveBeenCalled();
    await userEvent.clear(amount);
    await userEvent.type(amount, '$1,500.50');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar regalo' }));
    // The currency sign and thousands comma are gone: "$1,500.50" arrives as the number 1500.5,
    // beside a blank description because the kind is an envelope.
    expect(fake.current.addGift).toHaveBeenCalledWith(expect.any(String), { guest_id: 'jose', kind: 'sobre', description: '', note: '', amount: 1500.5 });
  });

  it('logs a gift with its description for the gift-table role, which sees no amounts and asks none', async () => {
    // The gift is built without the amount key, as a bundle would look for a session that doesn't
    // see money.
    const { amount: _hidden, ...unseen } = envelope;
    renderWorkspace(fake.current, bundle({ guests, gifts: [unseen], permissions: ['regalos.registrar'] }), { tab: 'mas', sub: 'regalos' });
    const today = await screen.findByRole('list', { name: 'Regalos registrados hoy' });
    expect(today).toHaveTextContent('Beto Díaz');
    expect(today).not.toHaveTextContent('$');
    expect(screen.queryByText(/En total/)).toBeNull();
    const sheet = await pick(/José Pérez/);
    expect(within(sheet).queryByRole('textbox', { name: /Monto/ })).toBeNull();
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Mesa de regalos' }));
    await userEvent.type(within(sheet).getByRole('textbox', { name: /Descripción/ }), 'Batería de cocina');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar regalo' }));
    // No amount is expected in the payload, since this session is never asked for one.
    expect(fake.current.addGift).toHaveBeenCalledWith(expect.any(String), { guest_id: 'jose', kind: 'mesa', description: 'Batería de cocina', note: '' });
  });

  it('shows a reader the day\'s list without the search or a way to remove', async () => {
    // The envelope still carries its amount here; the empty permission list is what takes away the
    // search and the remove button.
    renderWorkspace(fake.current, bundle({ guests, gifts: [envelope], permissions: [] }), { tab: 'mas', sub: 'regalos' });
    expect(await screen.findByRole('list', { name: 'Regalos registrados hoy' })).toHaveTextContent('Beto Díaz');
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Quitar/ })).toBeNull();
  });
});
