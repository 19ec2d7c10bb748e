import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const shownNames = () =>
  within(screen.getByRole('list', { name: 'Invitados' }))
    .queryAllByRole('button')
    .map((row) => row.querySelector('.ws-row__title')?.textContent);
const tagBar = () => screen.queryByRole('group', { name: 'Filtrar por etiqueta' });

async function openList(guests: ReturnType<typeof guest>[]) {
  renderWorkspace(fake.current, bundle({ guests }), { tab: 'invitados' });
  await screen.findByRole('search', { name: 'Buscar invitado' });
}

describe('the guest list’s tag filter', () => {
  const guests = [
    guest({ name: 'Familia Peña', status: 'confirmado', tags: ['Familia', 'Mesa de honor'] }),
    guest({ name: 'Tío Beto', status: 'pendiente', tags: ['familia'] }),
    guest({ name: 'Laura Ríos', status: 'pendiente', tags: ['Trabajo'] }),
    guest({ name: 'Sin Etiqueta', status: 'pendiente' }),
  ];

  it('offers each tag with its count, and narrows the list with the reply chips and the search', async () => {
    await openList(guests);
    expect(within(tagBar()!).getAllByRole('button').map((b) => b.textContent)).toEqual(['Todas', 'Familia 2', 'Mesa de honor 1', 'Trabajo 1']);
    await userEvent.click(within(tagBar()!).getByRole('button', { name: 'Familia 2' }));
    expect(shownNames()).toEqual(['Familia Peña', 'Tío Beto']);
    await userEvent.click(within(screen.getByRole('group', { name: 'Filtrar por estado' })).getByRole('button', { name: /^Pendientes/ }));
    expect(shownNames()).toEqual(['Tío Beto']);
    await userEvent.type(screen.getByRole('searchbox'), 'laura');
    expect(shownNames()).toEqual([]);
    // "Quitar filtros" clears the tag too.
    await userEvent.click(screen.getByRole('button', { name: 'Quitar filtros' }));
    expect(shownNames()).toHaveLength(4);
    expect(within(tagBar()!).getByRole('button', { name: 'Todas' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('is not shown for an event without tags', async () => {
    await openList([guest({ name: 'Ana' }), guest({ name: 'Luis', tags: [] })]);
    expect(tagBar()).not.toBeInTheDocument();
  });
});
