/*
 * Checks that a reply changed in the guest sheet can be taken back exactly. Each case opens the
 * sheet, taps a reply, compares the update sent, and then uses the "Deshacer" button in the notice
 * and compares the second update with the state before the tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Guest, GuestStatus } from '../../../api/types.ts';
import { attendee, bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const LABELS: Record<GuestStatus, string> = { pendiente: 'Pendiente', confirmado: 'Confirmado', no: 'No asiste' };

describe('changing a reply in the guest sheet', () => {
  // `sent` is the update expected from the tap and `undone` the one expected from undoing it. For
  // 3 of 4 places, "No asiste" sends 0 and the undo sends 3 again. A null `undone` means the reply
  // did not change, so no undo may be offered.
  it.each<[string, Partial<Guest>, GuestStatus, object, object | null]>([
    ['a mis-tap on "No asiste" for 3 of 4', { status: 'confirmado', attending: 3 }, 'no', { status: 'no', attending: 0 }, { status: 'confirmado', attending: 3 }],
    ['"Pendiente" for 3 of 4', { status: 'confirmado', attending: 3 }, 'pendiente', { status: 'pendiente', attending: 0 }, { status: 'confirmado', attending: 3 }],
    // No places named: the server brings back the companions it kept (or all passes for a first reply).
    ['confirming a guest who declined', { status: 'no', attending: 0 }, 'confirmado', { status: 'confirmado' }, { status: 'no', attending: 0 }],
    ['confirming a pending guest', { status: 'pendiente', attending: 0 }, 'confirmado', { status: 'confirmado' }, { status: 'pendiente', attending: 0 }],
    ['tapping the reply it already has', { status: 'confirmado', attending: 3 }, 'confirmado', { status: 'confirmado', attending: 3 }, null],
  ])('%s sends the change and offers to undo it exactly', async (_case, over, tap, sent, undone) => {
    const g = guest({ name: 'Familia Pérez', passes: 4, ...over });
    // Three persons match the 3 places attending in the confirmed cases, one fewer than the 4
    // passes.
    const people = ['Familia Pérez', 'Lucía Pérez', 'Tomás Pérez'].map((name) => attendee(g, { name, table_no: 10 }));
    renderWorkspace(fake.current, bundle({ guests: [g], attendees: people }), { tab: 'invitados' });
    await userEvent.click(await screen.findByRole('button', { name: /Familia Pérez/ }));
    const sheet = screen.getByRole('dialog', { name: 'Familia Pérez' });
    await userEvent.click(within(sheet).getByRole('radio', { name: LABELS[tap] }));
    expect(fake.current.updateGuest).toHaveBeenLastCalledWith('boda-ana', g.id, sent);

    const status = screen.getByRole('status');
    await within(status).findByText('Estado actualizado');
    // Looked up only after the notice has appeared; before that, a missing button would prove
    // nothing.
    const undo = within(status).queryByRole('button', { name: 'Deshacer' });
    if (!undone) {
      expect(undo).toBeNull();
      return;
    }
    await userEvent.click(undo!);
    expect(fake.current.updateGuest).toHaveBeenLastCalledWith('boda-ana', g.id, undone);
    expect(await within(status).findByText('Cambio deshecho')).toBeInTheDocument();
    // One call for the change and one for the undo, with no further update in between.
    expect(fake.current.updateGuest).toHaveBeenCalledTimes(2);
  });
});
