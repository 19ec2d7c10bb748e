/*
 * Checks the tags row of the guest sheet through the rendered workspace: the tags appear as a
 * named list in the given order and cannot be removed there, and the row is absent when there are
 * none.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

async function openSheet(tags: string[] | undefined) {
  const g = guest({ name: 'Lucía Pérez', tags });
  renderWorkspace(fake.current, bundle({ guests: [g] }), { tab: 'invitados' });
  await userEvent.click(await screen.findByRole('button', { name: /Lucía Pérez/ }));
  return screen.getByRole('dialog', { name: 'Lucía Pérez' });
}

describe('the guest sheet’s tags', () => {
  it('are listed among the details, in their order', async () => {
    const sheet = await openSheet(['Familia de la novia', 'Mesa de honor']);
    const list = within(sheet).getByRole('list', { name: 'Etiquetas' });
    expect(within(list).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Familia de la novia', 'Mesa de honor']);
    // The phone only shows them: no remove buttons.
    expect(within(list).queryByRole('button')).not.toBeInTheDocument();
  });

  // `it.each` spreads each row into arguments, so the empty list needs an extra pair of brackets:
  // `[[]]` passes `[]`. An empty list and a missing field must look the same, without even the
  // "Etiquetas" label.
  it.each([[[]], [undefined]])('say nothing for an invitation without any (%j, or an older server)', async (tags) => {
    const sheet = await openSheet(tags);
    expect(within(sheet).queryByText('Etiquetas')).not.toBeInTheDocument();
  });
});
