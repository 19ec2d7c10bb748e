import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Attendee, EventBundle, EventTable } from '../../../api/types.ts';
import { attendee, bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const table = (n: number, name = '', shape: EventTable['shape'] = 'redonda'): EventTable => ({ n, name, shape, note: '' });
const toast = (text: string) => screen.findByText(text);

/** Confirmed people at a table, one invitation each. */
function seated(n: number, count: number): Attendee[] {
  return Array.from({ length: count }, () => {
    const g = guest({ status: 'confirmado', attending: 1 });
    return attendee(g, { table_no: n });
  });
}

async function openTables(b: EventBundle) {
  renderWorkspace(fake.current, b, { tab: 'mesas' });
  return screen.findByRole('region', { name: 'Mesas' });
}

describe('seating an attendee', () => {
  const lucia = guest({ name: 'Lucía Pérez', status: 'confirmado', attending: 1 });

  it.each([
    ['from the unseated sheet, with no table before', null, 'Mesa 5'],
    ['moved from table 2 through its sheet', 2, 'Amigos'],
  ])('%s: seats, then "Deshacer" sends the previous table', async (_case, previous, label) => {
    const person = attendee(lucia, { table_no: previous });
    const tables = [table(2), table(5, previous ? 'Amigos' : '')];
    await openTables(bundle({ guests: [lucia], attendees: [person], tables }));

    if (previous === null) {
      await userEvent.click(screen.getByRole('button', { name: /Confirmados sin mesa/ }));
      await userEvent.click(within(screen.getByRole('dialog', { name: 'Sin mesa' })).getByRole('button', { name: /Lucía Pérez/ }));
    } else {
      await userEvent.click(screen.getByRole('button', { name: 'Mesa 2: 1 de 8 lugares' }));
      await userEvent.click(screen.getByRole('button', { name: 'Lugar 1: Lucía Pérez. Cambiar de mesa' }));
    }
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('Sentando a Lucía Pérez')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^Mesa 5.*sentar aquí$`) }));
    expect(fake.current.seat).toHaveBeenLastCalledWith('boda-ana', [person.id], 5);
    expect(await toast(`Lucía Pérez → ${label}`)).toBeInTheDocument();
    expect(screen.queryByText('Sentando a Lucía Pérez')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
    expect(fake.current.seat).toHaveBeenCalledTimes(2);
    expect(fake.current.seat).toHaveBeenLastCalledWith('boda-ana', [person.id], previous);
    expect(await toast('Cambio deshecho')).toBeInTheDocument();
    // Undoing does not bring the seating mode back.
    expect(screen.queryByText('Sentando a Lucía Pérez')).not.toBeInTheDocument();
  });

  it('keeps the seating mode when the seat fails, and offers to retry', async () => {
    const person = attendee(lucia);
    fake.current.seat.mockRejectedValueOnce(new Error('No tienes permiso para acomodar'));
    await openTables(bundle({ guests: [lucia], attendees: [person], tables: [table(1)] }));
    await userEvent.click(screen.getByRole('button', { name: /Confirmados sin mesa/ }));
    await userEvent.click(screen.getByRole('button', { name: /Lucía Pérez/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Mesa 1/ }));
    expect(await toast('No tienes permiso para acomodar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    expect(screen.getByText('Sentando a Lucía Pérez')).toBeInTheDocument();
  });

  it('disables full and over-full tables as targets and names them', async () => {
    const person = attendee(lucia);
    const attendees = [person, ...seated(1, 8), ...seated(2, 7), ...seated(3, 9)];
    await openTables(bundle({ guests: [lucia], attendees, tables: [table(1), table(2), table(3)] }));
    await userEvent.click(screen.getByRole('button', { name: /Confirmados sin mesa/ }));
    await userEvent.click(screen.getByRole('button', { name: /Lucía Pérez/ }));

    expect(screen.getByRole('button', { name: 'Mesa 1: 8 de 8 lugares, llena' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mesa 2: 7 de 8 lugares, sentar aquí' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Mesa 3: 9 de 8 lugares, llena' })).toBeDisabled();
  });

  it('ends the seating mode once its attendee is gone from the bundle', async () => {
    const person = attendee(lucia);
    const b = bundle({ guests: [lucia], attendees: [person], tables: [table(1)] });
    await openTables(b);
    await userEvent.click(screen.getByRole('button', { name: /Confirmados sin mesa/ }));
    await userEvent.click(screen.getByRole('button', { name: /Lucía Pérez/ }));
    expect(screen.getByText('Sentando a Lucía Pérez')).toBeInTheDocument();

    // Removed on the server; the next reload (here after adding a table) no longer has them.
    fake.current.state.bundle = { ...b, guests: [], attendees: [], tables: [table(1), table(2)] };
    await userEvent.click(screen.getByRole('button', { name: 'Mesa' }));
    expect(await screen.findByRole('button', { name: 'Mesa 2: 0 de 8 lugares' })).toBeInTheDocument();
    expect(screen.queryByText(/Sentando a/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Todos tienen mesa/ })).toBeDisabled();
    expect(fake.current.addTable).toHaveBeenCalledWith('boda-ana');
  });
});

describe('tables list', () => {
  it('counts tables and seated people, and marks restrictions as "1 dieta", "3 dietas"', async () => {
    const people = seated(4, 3).map((a, i) => ({ ...a, restriction: i < 3 ? 'vegano' : '' }));
    const one = seated(6, 2).map((a, i) => ({ ...a, restriction: i === 0 ? 'sin gluten' : '' }));
    const region = await openTables(bundle({ attendees: [...people, ...one], tables: [table(4, 'Padrinos'), table(6)] }));
    expect(within(region).getByRole('heading', { name: '2 mesas · 5 sentados' })).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: 'Mesa 4, Padrinos: 3 de 8 lugares' })).getByText('3 dietas')).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: 'Mesa 6: 2 de 8 lugares' })).getByText('1 dieta')).toBeInTheDocument();
  });
});

describe('a long tables list', () => {
  it('mounts a window of tables; seating mode and its filter apply to the whole list', async () => {
    const lucia = guest({ name: 'Lucía Pérez', status: 'confirmado', attending: 1 });
    // 300 tables, every one full but the last.
    const tables = Array.from({ length: 300 }, (_, i) => table(i + 1));
    const full = tables.slice(0, 299).flatMap((t) => seated(t.n, 8));
    const region = await openTables(bundle({ guests: [lucia], attendees: [attendee(lucia), ...full], tables }));
    const items = () => within(region).getAllByRole('listitem');
    expect(items().length).toBeLessThanOrEqual(30);
    expect(items()[0]).toHaveAttribute('aria-setsize', '300');

    await userEvent.click(screen.getByRole('button', { name: /Confirmados sin mesa/ }));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Sin mesa' })).getByRole('button', { name: /Lucía Pérez/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Con lugares libres' }));
    expect(items()).toHaveLength(1);
    await userEvent.click(within(region).getByRole('button', { name: 'Mesa 300: 0 de 8 lugares, sentar aquí' }));
    expect(fake.current.seat).toHaveBeenLastCalledWith('boda-ana', [expect.any(String)], 300);
  });
});

describe('seating a whole family', () => {
  const family = guest({ id: 'g-fam', name: 'Familia Ruiz', status: 'confirmado', attending: 3 });
  const papa = attendee(family, { name: 'Jorge Ruiz', table_no: null });
  const mama = attendee(family, { name: 'Rosa Ruiz', table_no: 2 });
  const nina = attendee(family, { name: 'Ana Ruiz', table_no: null });
  const b = () =>
    bundle({
      guests: [family],
      attendees: [papa, mama, nina, ...seated(1, 7), ...seated(5, 8)],
      tables: [table(1), table(2), table(5), table(6)],
    });

  async function startSeating() {
    await openTables(b());
    await userEvent.click(screen.getByRole('button', { name: /Confirmados sin mesa/ }));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Sin mesa' })).getByRole('button', { name: /Jorge Ruiz/ }));
  }

  it('seats every person of the invitation at a table with room, in one request with one "Deshacer"', async () => {
    await startSeating();
    const toggle = screen.getByRole('button', { name: 'Sentar a toda la familia' });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    // One person fits at table 1 (7 of 8)…
    expect(screen.getByRole('button', { name: 'Mesa 1: 7 de 8 lugares, sentar aquí' })).toBeEnabled();
    await userEvent.click(toggle);
    expect(screen.getByText('Sentando a Familia Ruiz (3)')).toBeInTheDocument();
    // …the family does not; table 2 has Rosa already, so it needs only two places.
    expect(screen.getByRole('button', { name: 'Mesa 1: 7 de 8 lugares, sin lugar suficiente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mesa 5: 8 de 8 lugares, llena' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mesa 2: 1 de 8 lugares, sentar aquí' })).toBeEnabled();

    await userEvent.click(screen.getByRole('button', { name: 'Mesa 6: 0 de 8 lugares, sentar aquí' }));
    expect(fake.current.seat).toHaveBeenCalledTimes(1);
    expect(fake.current.seat).toHaveBeenLastCalledWith('boda-ana', [papa.id, mama.id, nina.id], 6);
    expect(await toast('Familia Ruiz (3) → Mesa 6')).toBeInTheDocument();

    // Each goes back where they were: two without a table, Rosa to table 2.
    await userEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
    expect(await toast('Cambio deshecho')).toBeInTheDocument();
    expect(fake.current.seat.mock.calls.slice(1)).toEqual([
      ['boda-ana', [papa.id, nina.id], null],
      ['boda-ana', [mama.id], 2],
    ]);
  });

  it('shows only the tables with room under "Con lugares libres"', async () => {
    await startSeating();
    const names = () => within(screen.getByRole('region', { name: 'Mesas' })).getAllByRole('button', { name: /^Mesa \d/ }).map((row) => row.getAttribute('aria-label')?.split(':')[0]);
    expect(names()).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 5', 'Mesa 6']);
    await userEvent.click(screen.getByRole('button', { name: 'Con lugares libres' }));
    expect(names()).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 6']);
    await userEvent.click(screen.getByRole('button', { name: 'Sentar a toda la familia' }));
    expect(names()).toEqual(['Mesa 2', 'Mesa 6']);
  });

  it('sends a seat choice once, however quickly the tables are tapped', async () => {
    let release: () => void = () => {};
    fake.current.seat.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({}))));
    await startSeating();
    const six = screen.getByRole('button', { name: 'Mesa 6: 0 de 8 lugares, sentar aquí' });
    const two = screen.getByRole('button', { name: 'Mesa 2: 1 de 8 lugares, sentar aquí' });
    await userEvent.click(six);
    await userEvent.click(six);
    await userEvent.click(two);
    expect(fake.current.seat).toHaveBeenCalledTimes(1);
    release();
    expect(await toast('Jorge Ruiz → Mesa 6')).toBeInTheDocument();
    expect(fake.current.seat).toHaveBeenCalledTimes(1);
  });
});
