import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const guests = [
  guest({ name: 'Familia Ordóñez', group_name: 'Familia', status: 'confirmado', attending: 3, passes: 4, phone: '55 1234-5678' }),
  guest({ name: 'Lucía Pérez', group_name: 'Amigos', status: 'pendiente', restriction: 'Vegetariana' }),
  guest({ name: 'Mario Ruiz', group_name: 'Trabajo', status: 'no' }),
  guest({ name: 'Ana Ordonez', group_name: '', status: 'pendiente' }),
];

async function openList() {
  renderWorkspace(fake.current, bundle({ guests }), { tab: 'invitados' });
  await screen.findByRole('search', { name: 'Buscar invitado' });
}
const shownNames = () =>
  within(screen.getByRole('list', { name: 'Invitados' }))
    .queryAllByRole('button')
    .map((row) => row.querySelector('.ws-row__title')?.textContent);
const chipCounts = () =>
  within(screen.getByRole('group', { name: 'Filtrar por estado' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);

describe('GuestsTab', () => {
  it.each([
    ['ordóñez', ['Familia Ordóñez', 'Ana Ordonez']],
    ['FAMILIA', ['Familia Ordóñez']],
    ['ordonez', ['Familia Ordóñez', 'Ana Ordonez']],
    ['lucia perez', ['Lucía Pérez']],
    ['amigos', ['Lucía Pérez']],
    ['1234-5', ['Familia Ordóñez']],
    ['12345', []],
  ])('searching "%s" shows %j; case and accents fold both ways, phone punctuation counts', async (query, expected) => {
    await openList();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Buscar invitado' }), query);
    expect(shownNames()).toEqual(expected);
  });

  it('keeps the chip counts while searching, and the empty result offers "Quitar filtros"', async () => {
    await openList();
    const before = chipCounts();
    expect(before).toEqual(['Todos 4', 'Pendientes 2', 'Confirmados 1', 'No asisten 1', 'Con restricción 1']);
    await userEvent.type(screen.getByRole('searchbox'), 'zzz');
    expect(chipCounts()).toEqual(before);
    expect(screen.getByText('No hay invitados que coincidan con “zzz”.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Quitar filtros' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(shownNames()).toHaveLength(4);
  });

  it.each([
    ['Todos', true],
    ['Pendientes', true],
    ['Con restricción', true],
    ['Confirmados', false],
    ['No asisten', false],
  ])('under "%s" the reminder button shown is %s', async (filter, shown) => {
    await openList();
    await userEvent.click(within(screen.getByRole('group', { name: 'Filtrar por estado' })).getByRole('button', { name: new RegExp(`^${filter}`) }));
    expect(screen.queryByRole('button', { name: 'Recordar a 2 pendientes' }) !== null).toBe(shown);
  });

  it('rows show the group, restriction, table or passes', async () => {
    await openList();
    const rows = within(screen.getByRole('list', { name: 'Invitados' })).getAllByRole('button');
    expect(rows.map((r) => r.querySelector('.ws-row__sub')?.textContent)).toEqual([
      'Familia',
      'Amigos · Vegetariana',
      'Trabajo',
      'Sin grupo',
    ]);
    expect(rows.map((r) => r.querySelector('.ws-guest__note')?.textContent)).toEqual(['Sin mesa', '2 pases', '2 pases', '2 pases']);
  });
});

describe('GuestsTab with a long list', () => {
  const many = Array.from({ length: 600 }, (_, i) =>
    guest({ name: `Familia ${String(i + 1).padStart(3, '0')}`, status: i % 3 === 0 ? 'confirmado' : 'pendiente' }),
  );
  const listed = () => within(screen.getByRole('list', { name: 'Invitados' })).queryAllByRole('listitem');

  it('mounts a window of rows, searches the whole list and says how many are shown', async () => {
    renderWorkspace(fake.current, bundle({ guests: many }), { tab: 'invitados' });
    await screen.findByRole('search', { name: 'Buscar invitado' });
    const rows = listed();
    expect(rows.length).toBeGreaterThanOrEqual(15);
    expect(rows.length).toBeLessThanOrEqual(30);
    expect(rows[0]).toHaveAttribute('aria-setsize', '600');

    // The last guest is far beyond the window, and the search still finds it.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Buscar invitado' }), 'familia 600');
    expect(shownNames()).toEqual(['Familia 600']);
    expect(listed()[0]).toHaveAttribute('aria-posinset', '1');
    expect(screen.getByText('1 invitado mostrado')).toHaveAttribute('aria-live', 'polite');

    await userEvent.clear(screen.getByRole('searchbox'));
    await userEvent.click(within(screen.getByRole('group', { name: 'Filtrar por estado' })).getByRole('button', { name: /^Confirmados/ }));
    expect(screen.getByText('200 invitados mostrados')).toBeInTheDocument();
    expect(listed()[0]).toHaveAttribute('aria-setsize', '200');
    expect(shownNames()[0]).toBe('Familia 001');
    expect(shownNames()[1]).toBe('Familia 004');
  });
});
