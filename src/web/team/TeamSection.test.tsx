import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { MemberInvite } from '../../api/types.ts';
import { bundle } from '../../test/fixtures.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { TeamSection } from './TeamSection.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));

const invite: MemberInvite = { email: 'luis@example.com', role: 'staff', created_at: '2031-03-01T12:00:00Z', expires_at: '2031-03-31T12:00:00Z' };
const fake = fakeApiPerTest(() => {
  let pending = [invite];
  return {
    members: vi.fn(async () => [{ user_id: 'u1', name: 'Ana', email: 'ana@example.com', role: 'organizador', owner: true }]),
    memberInvites: vi.fn(async () => pending),
    cancelInvite: vi.fn(async () => {
      pending = [];
      return { ok: true };
    }),
  };
});

describe('TeamSection', () => {
  it('lists the e-mails still without an account and cancels one after asking', async () => {
    renderInEvent(<TeamSection />, bundle());
    const table = await screen.findByRole('table', { name: 'Invitaciones pendientes' });
    const row = within(table).getByRole('row', { name: /luis@example.com/ });
    expect(row).toHaveTextContent('Solo acceso (puerta)');
    expect(row).toHaveTextContent('31 de marzo de 2031');
    await userEvent.click(within(row).getByRole('button', { name: 'Cancelar la invitación de luis@example.com' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar invitación' }));
    expect(fake.current.cancelInvite).toHaveBeenCalledWith('boda-ana', 'luis@example.com');
    await waitFor(() => expect(screen.queryByRole('table', { name: 'Invitaciones pendientes' })).not.toBeInTheDocument());
  });

  it('shows them without a way to cancel to a member who may only read', async () => {
    renderInEvent(<TeamSection />, bundle(), []);
    const table = await screen.findByRole('table', { name: 'Invitaciones pendientes' });
    expect(within(table).queryByRole('button')).not.toBeInTheDocument();
  });
});
