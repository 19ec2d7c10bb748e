import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { GuestReminder, ReminderRound } from '../../api/types.ts';
import { bundle, guest } from '../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from './testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../test/fakeApi.ts';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

// Noon UTC: the same calendar day in every zone the tests run in.
const round = (over: Partial<ReminderRound>): ReminderRound => ({ id: 'r', channel: 'WhatsApp', prepared_at: '2031-01-03T12:00:00.000Z', by: 'Ana', prepared: 4, opened: 1, ...over });

describe('the kept rounds of reminders', () => {
  it('are on the summary, the latest three, with how many messages were opened', async () => {
    fake.current.reminders.mockResolvedValue({
      rounds: [
        round({ id: 'r4', channel: 'Email', prepared_at: '2031-01-09T12:00:00.000Z', prepared: 1, opened: 1 }),
        round({ id: 'r3', prepared_at: '2031-01-05T12:00:00.000Z', by: '' }),
        round({ id: 'r2', channel: 'SMS' }),
        round({ id: 'r1', prepared_at: '2031-01-01T12:00:00.000Z' }),
      ],
    });
    renderWorkspace(fake.current, bundle({ guests: [guest()] }));
    const section = await screen.findByRole('region', { name: 'Recordatorios' });
    expect(within(section).getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Recordatorio por Email el 9 de enero1 de 1 abierto · Ana',
      'Recordatorio por WhatsApp el 5 de enero1 de 4 abiertos',
      'Recordatorio por SMS el 3 de enero1 de 4 abiertos · Ana',
    ]);
    expect(fake.current.reminders).toHaveBeenCalledWith('boda-ana');
  });

  it('are on the sheet of each guest they reached', async () => {
    const g = guest({ name: 'Lucía Pérez' });
    const mine: GuestReminder[] = [
      { round_id: 'r2', channel: 'SMS', prepared_at: '2031-01-05T12:00:00.000Z', by: 'Ana', opened_at: null },
      { round_id: 'r1', channel: 'WhatsApp', prepared_at: '2031-01-03T12:00:00.000Z', by: '', opened_at: '2031-01-03T12:05:00.000Z' },
    ];
    fake.current.guestReminders.mockResolvedValue({ rounds: mine });
    renderWorkspace(fake.current, bundle({ guests: [g] }), { tab: 'invitados' });
    await userEvent.click(await screen.findByRole('button', { name: /Lucía Pérez/ }));
    const sheet = screen.getByRole('dialog', { name: 'Lucía Pérez' });
    const list = await within(sheet).findByRole('list', { name: 'Recordatorios' });
    expect(within(list).getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Recordatorio por SMS el 5 de eneroMensaje preparado, sin abrir · lo preparó Ana',
      'Recordatorio por WhatsApp el 3 de eneroMensaje abierto en WhatsApp',
    ]);
    expect(fake.current.guestReminders).toHaveBeenCalledWith('boda-ana', g.id);
  });

  it('leave nothing behind when there are none or they cannot be read', async () => {
    fake.current.reminders.mockRejectedValue(new Error('sin conexión'));
    renderWorkspace(fake.current, bundle({ guests: [guest()] }));
    await screen.findByRole('region', { name: 'Confirmaciones' });
    await vi.waitFor(() => expect(fake.current.reminders).toHaveBeenCalled());
    expect(screen.queryByRole('region', { name: 'Recordatorios' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });
});
