import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

describe('a count of one is written in the singular', () => {
  it('in the guest list, its tab badge, the reminder button and the guest sheet', async () => {
    const one = guest({ name: 'Mario Ruiz', passes: 1 });
    renderWorkspace(fake.current, bundle({ guests: [one] }), { tab: 'invitados' });
    const row = await screen.findByRole('button', { name: /Mario Ruiz/ });
    expect(within(row).getByText('1 pase')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '1 pendiente' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recordar a 1 pendiente' })).toBeInTheDocument();
    await userEvent.click(row);
    const sheet = screen.getByRole('dialog', { name: 'Mario Ruiz' });
    expect(within(sheet).getByText('1 pase')).toBeInTheDocument();
  });

  it('for a confirmed guest with one pass', async () => {
    const one = guest({ name: 'Lía', passes: 1, attending: 1, status: 'confirmado' });
    renderWorkspace(fake.current, bundle({ guests: [one] }), { tab: 'invitados' });
    await userEvent.click(await screen.findByRole('button', { name: /Lía/ }));
    expect(within(screen.getByRole('dialog', { name: 'Lía' })).getByText('1/1 pase')).toBeInTheDocument();
  });
});
