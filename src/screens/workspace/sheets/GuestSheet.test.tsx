import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { dispatchBack } from '../../../app/backStack.ts';
import userEvent from '@testing-library/user-event';
import type { Guest, GuestStatus } from '../../../api/types.ts';
import { installPlatform, platform } from '../../../platform/index.ts';
import { attendee, bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const realPlatform = platform;
const openExternal = vi.fn();
beforeEach(() => {
  openExternal.mockReset();
  installPlatform({ ...realPlatform, openExternal, copyText: async () => true });
});
afterEach(() => installPlatform(realPlatform));

async function openSheet(g: Guest, extra: Parameters<typeof bundle>[0] = {}) {
  renderWorkspace(fake.current, bundle({ guests: [g], ...extra }), { tab: 'invitados' });
  await userEvent.click(await screen.findByRole('button', { name: new RegExp(g.name) }));
  return screen.getByRole('dialog', { name: g.name });
}
const toast = (text: string) => within(screen.getByRole('status')).findByText(text);

describe('GuestSheet', () => {
  it.each<[string, Partial<Guest>, GuestStatus, string, number | undefined]>([
    ['confirmed 3 of 4, confirmed again', { status: 'confirmado', attending: 3, passes: 4 }, 'confirmado', 'Confirmado', 3],
    // No places named: the server offers all passes, or restores the companions kept from an earlier confirmation.
    ['pending with 4 passes, confirmed', { status: 'pendiente', attending: 0, passes: 4 }, 'confirmado', 'Confirmado', undefined],
    ['confirmed, set pending', { status: 'confirmado', attending: 3, passes: 4 }, 'pendiente', 'Pendiente', 0],
    ['confirmed, declines', { status: 'confirmado', attending: 3, passes: 4 }, 'no', 'No asiste', 0],
  ])('%s: sends the option with the attending rule', async (_case, over, status, option, attending) => {
    const g = guest({ name: 'Lucía Pérez', ...over });
    const sheet = await openSheet(g);
    await userEvent.click(within(sheet).getByRole('radio', { name: option }));
    expect(fake.current.updateGuest).toHaveBeenCalledWith('boda-ana', g.id, { status, attending });
    expect(await toast('Estado actualizado')).toBeInTheDocument();
  });

  it('registers the arrival through the door, with its own id, and opens the door’s result sheet', async () => {
    const g = guest({ name: 'Lucía Pérez', status: 'confirmado', attending: 1 });
    const sheet = await openSheet(g);
    fake.current.checkin.mockResolvedValueOnce({ guest: { ...g, checked_in_at: '2031-05-03T20:00:00Z', arrived: 1 }, already: false, added: 1 } as never);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Registrar entrada' }));
    const result = await screen.findByRole('dialog', { name: 'Entrada registrada' });
    expect(within(result).getByText('Lucía Pérez')).toBeInTheDocument();
    expect(fake.current.checkin).toHaveBeenCalledTimes(1);
    expect(fake.current.checkin).toHaveBeenLastCalledWith('boda-ana', g.id, { client_id: expect.any(String) });
  });

  it('takes an arrival back through the door', async () => {
    const g = guest({ name: 'Lucía Pérez', checked_in_at: '2031-05-03T20:00:00Z', arrived: 1 });
    const sheet = await openSheet(g);
    // The server's state after the undo; a copy without revisions is read again whole.
    fake.current.state.bundle = bundle({ guests: [{ ...g, checked_in_at: null, arrived: 0 }] });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Anular entrada' }));
    expect(await toast('Entrada anulada')).toBeInTheDocument();
    expect(fake.current.checkin).toHaveBeenLastCalledWith('boda-ana', g.id, expect.objectContaining({ undo: true }));
    expect(within(sheet).getByRole('button', { name: 'Registrar entrada' })).toBeInTheDocument();
  });

  it('opens WhatsApp through the platform with the personal greeting', async () => {
    const g = guest({ name: 'Lucía Pérez', phone: '55 1234 5678' });
    const sheet = await openSheet(g);
    await userEvent.click(within(sheet).getByRole('link', { name: 'WhatsApp' }));
    const link = `${location.origin}/i/boda-ana/${g.id}`;
    expect(openExternal).toHaveBeenCalledWith(
      `https://wa.me/525512345678?text=${encodeURIComponent(`Hola Lucía, aquí está tu invitación a Boda de Ana y Luis: ${link}`)}`,
    );
  });

  it('without a phone shows the note and no contact buttons; details fall back to their blanks', async () => {
    const sheet = await openSheet(guest({ name: 'Mario', channel: '' }));
    expect(within(sheet).getByText(/Sin teléfono registrado/)).toBeInTheDocument();
    expect(within(sheet).queryByRole('link')).toBeNull();
    const details = Array.from(sheet.querySelectorAll('.ws-details__row')).map((r) => r.textContent);
    expect(details).toEqual(['Acompañantes—', 'Menú—', 'RestriccionesNinguna', 'CanalEnlace']);
  });

  it('for door staff, whom the server sends no telephones, says nothing about a missing one', async () => {
    const sheet = await openSheet(guest({ name: 'Mario', phone: '' }), { permissions: ['checkin.registrar'] });
    expect(within(sheet).queryByText(/Sin teléfono registrado/)).toBeNull();
    expect(within(sheet).queryByRole('link')).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Registrar entrada' })).toBeInTheDocument();
  });

  it('the seating entry selects a person, closes the sheet and shows the Tables tab', async () => {
    const g = guest({ name: 'Familia Ruiz', status: 'confirmado', attending: 3, passes: 3, tables: '3' });
    const people = [3, null, null].map((n, i) => attendee(g, { name: `Persona ${i}`, table_no: n, menu_choice: i < 2 ? 'Filete' : 'Salmón' }));
    const sheet = await openSheet(g, { attendees: people });
    expect(within(sheet).getByText('Persona 1, Persona 2')).toBeInTheDocument();
    expect(within(sheet).getByText('Filete ×2, Salmón')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cambiar de mesa' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: /^Mesas/ })).toHaveAttribute('aria-current', 'page');
    // The selection is active: the first back press only ends it, the tab stays.
    let consumed = false;
    act(() => {
      consumed = dispatchBack();
    });
    expect(consumed).toBe(true);
    expect(screen.getByRole('button', { name: /^Mesas/ })).toHaveAttribute('aria-current', 'page');
  });

  it('offers no seating to a confirmed guest without attendee records', async () => {
    const sheet = await openSheet(guest({ name: 'Solo', status: 'confirmado', attending: 1, passes: 1 }));
    expect(within(sheet).queryByRole('button', { name: /mesa/ })).toBeNull();
  });
});

describe('GuestSheet: what the organiser told the door', () => {
  it.each([
    [{ vip: true, door_note: 'Silla de ruedas' }, true, 'Nota para la puerta: Silla de ruedas'],
    [{}, false, null],
  ])('%j shows the VIP badge: %s, the note: %s', async (fields, vip, note) => {
    const sheet = await openSheet(guest({ name: 'Abuela Tere', ...fields }));
    if (vip) expect(within(sheet).getByText('VIP')).toBeInTheDocument();
    else expect(within(sheet).queryByText('VIP')).not.toBeInTheDocument();
    if (note) expect(sheet).toHaveTextContent(note);
    else expect(sheet).not.toHaveTextContent('Nota para la puerta');
  });
});
