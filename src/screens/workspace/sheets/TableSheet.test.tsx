import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventBundle, EventTable } from '../../../api/types.ts';
import { attendee, bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const round: EventTable = { n: 4, name: '', shape: 'redonda', note: '' };

async function openSheet(b: EventBundle, rowName = /^Mesa 4/) {
  renderWorkspace(fake.current, b, { tab: 'mesas' });
  await userEvent.click(await screen.findByRole('button', { name: rowName }));
  return screen.getByRole('dialog');
}

describe('TableSheet', () => {
  it('changes the shape at once, keeps the typed name, and announces the new capacity', async () => {
    const sheet = await openSheet(bundle({ tables: [round] }));
    await userEvent.type(within(sheet).getByLabelText('Nombre de la mesa'), 'Primos');
    // The server's answer: the same table, now imperial, its name still the stored one.
    fake.current.state.bundle = bundle({ tables: [{ ...round, shape: 'imperial' }] });

    await userEvent.click(within(sheet).getByRole('radio', { name: 'Imperial' }));
    expect(fake.current.updateTable).toHaveBeenCalledWith('boda-ana', 4, { shape: 'imperial' });
    expect(await screen.findByText('Imperial · 14 lugares')).toBeInTheDocument();

    const open = screen.getByRole('dialog');
    expect(within(open).getByText('0 de 14 lugares')).toBeInTheDocument();
    expect(within(open).getByRole('radio', { name: 'Imperial' })).toBeChecked();
    expect(within(open).getByLabelText('Nombre de la mesa')).toHaveValue('Primos');
    expect(within(open).getAllByRole('button', { name: /^Lugar \d+ libre/ })).toHaveLength(14);
  });

  it('enables "Guardar mesa" only while name or note differ, then saves them as typed', async () => {
    const sheet = await openSheet(bundle({ tables: [round] }));
    const save = within(sheet).getByRole('button', { name: 'Guardar mesa' });
    const name = within(sheet).getByLabelText('Nombre de la mesa');
    expect(save).toBeDisabled();

    await userEvent.type(name, 'X');
    expect(save).toBeEnabled();
    await userEvent.clear(name);
    expect(save).toBeDisabled();

    await userEvent.type(name, ' Padrinos ');
    await userEvent.type(within(sheet).getByLabelText('Nota interna'), 'Junto a la pista');
    await userEvent.click(save);
    expect(fake.current.updateTable).toHaveBeenCalledWith('boda-ana', 4, { name: ' Padrinos ', note: 'Junto a la pista' });
    expect(await screen.findByText('Mesa 4 actualizada')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps a pasted name longer than 80 characters whole, says so and saves nothing until it fits', async () => {
    const sheet = await openSheet(bundle({ tables: [round] }));
    const name = within(sheet).getByLabelText('Nombre de la mesa');
    await userEvent.click(name);
    await userEvent.paste('Mesa de los primos '.repeat(5));
    expect(name).toHaveValue('Mesa de los primos '.repeat(5));
    expect(name).toHaveAccessibleDescription('Admite hasta 80 caracteres; sobran 15.');
    const save = within(sheet).getByRole('button', { name: 'Guardar mesa' });
    expect(save).toBeDisabled();
    await userEvent.type(name, '{Backspace}'.repeat(15));
    expect(save).toBeEnabled();
  });

  it('stays open with the typed text when saving fails, and retries the same save', async () => {
    const sheet = await openSheet(bundle({ tables: [round] }));
    fake.current.updateTable.mockRejectedValueOnce(new Error('No tienes permiso para editar mesas'));
    await userEvent.type(within(sheet).getByLabelText('Nombre de la mesa'), 'Primos');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Guardar mesa' }));

    expect(await screen.findByText('No tienes permiso para editar mesas')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(screen.getByRole('dialog')).getByLabelText('Nombre de la mesa')).toHaveValue('Primos');

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(fake.current.updateTable).toHaveBeenCalledTimes(2);
    expect(fake.current.updateTable).toHaveBeenLastCalledWith('boda-ana', 4, { name: 'Primos', note: '' });
    expect(await screen.findByText('Mesa 4 actualizada')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks before closing with unsaved text, and closes at once when unchanged', async () => {
    const sheet = await openSheet(bundle({ tables: [round] }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    const again = await openSheet(bundle({ tables: [round] }));
    await userEvent.type(within(again).getByLabelText('Nota interna'), 'a');
    await userEvent.click(within(again).getByRole('button', { name: 'Cerrar' }));
    expect(await screen.findByText('¿Descartar cambios?')).toBeInTheDocument();
  });

  it('lists every person of an over-full table and numbers places past the capacity', async () => {
    const people = Array.from({ length: 10 }, (_, i) => attendee(guest({ status: 'confirmado', attending: 1 }), { table_no: 4, name: `P${i + 1}` }));
    const sheet = await openSheet(bundle({ attendees: people, tables: [{ ...round, name: 'Primos' }] }), /^Mesa 4, Primos/);
    expect(within(sheet).getByRole('heading', { name: 'Mesa 4 · Primos' })).toBeInTheDocument();
    expect(within(sheet).getByText('10 de 8 lugares')).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Lugar 10: P10. Cambiar de mesa' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: /libre/ })).not.toBeInTheDocument();
  });

  it('replaces itself with the unseated sheet from a free place, without asking', async () => {
    const sheet = await openSheet(bundle({ tables: [round] }));
    await userEvent.type(within(sheet).getByLabelText('Nombre de la mesa'), 'Primos');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Lugar 1 libre. Sentar a alguien' }));
    expect(screen.getByRole('dialog', { name: 'Sin mesa' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Todos tienen mesa' })).toBeInTheDocument();
    expect(screen.queryByText('¿Descartar cambios?')).not.toBeInTheDocument();
  });
});
