/*
 * Checks three additions to the door: calling a contact, admitting someone beyond the invitation's
 * passes, and showing the organiser's badge and note. Each test renders the Today tab with a fake
 * platform, and most go through `scan`, which prepares the scanned id and the server's reply
 * before tapping. The same guest fields have to appear in both the opened copy and the reply,
 * because the sheet shows first one and then the other. Door state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventBundle } from '../../../api/types.ts';
import { resetDoor } from '../../../door/door.ts';
import { installPlatform, platform, type Platform } from '../../../platform/index.ts';
import { fakePlatform } from '../../../ui/fakePlatform.ts';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

// Hoisted above the imports by Vitest, hence the dynamic import inside the factory.
vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

/**
 * Held from module load so the real platform can be restored after each test.
 */
const realPlatform = platform;
let scanCode: ReturnType<typeof vi.fn<Platform['scanCode']>>;
/**
 * Records what would be handed to the device, so a tap on the contact can be checked without
 * dialling.
 */
let openExternal: ReturnType<typeof vi.fn<Platform['openExternal']>>;
beforeEach(() => {
  resetDoor();
  scanCode = vi.fn<Platform['scanCode']>();
  openExternal = vi.fn<Platform['openExternal']>();
  installPlatform(fakePlatform({ scanCode, openExternal }));
  // The live stream opens and stays quiet.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  vi.unstubAllGlobals();
  installPlatform(realPlatform);
});

const sola = guest({ id: 'g-sol', name: 'Sol Díaz', status: 'confirmado', attending: 1, passes: 1 });
const at = '2031-05-04T01:42:00Z';
/**
 * Takes event fields first, as the contact belongs to the event and not to a guest.
 */
const copy = (event: Partial<EventBundle['event']> = {}, guests = [sola]) => ({ ...bundle({ guests }, event), revision: 10 });
const ROSA = { door_contact_name: 'Tía Rosa', door_contact_phone: '55 1234 5678' };

async function openToday(b: EventBundle) {
  renderWorkspace(fake.current, b, { tab: 'hoy' });
  return screen.findByRole('region', { name: 'Check-in' });
}

/**
 * Always scans `g-sol`, so a guest used with this helper needs that id. `reply` is spread last and
 * may override the defaults; revision 11 follows the copy's 10, so no reload is needed.
 */
async function scan(panel: HTMLElement, reply: object) {
  scanCode.mockResolvedValue('g-sol');
  fake.current.checkin.mockResolvedValueOnce({ already: false, revision: 11, ...reply } as never);
  await userEvent.click(within(panel).getByRole('button', { name: 'Escanear invitación' }));
  return screen.findByRole('dialog', { name: 'Entrada registrada' });
}

describe('the door’s contact', () => {
  it.each([
    ['the result sheet', 'Entrada registrada'],
    ['the search sheet', 'Buscar invitado'],
  ])('is one tap from %s and dials through the platform', async (_where, sheetName) => {
    const panel = await openToday(copy(ROSA));
    // The search sheet opens without a scan; the result sheet needs a registered arrival.
    if (sheetName === 'Buscar invitado') await userEvent.click(within(panel).getByRole('button', { name: 'Buscar por nombre' }));
    else await scan(panel, { guest: { ...sola, checked_in_at: at, arrived: 1 }, added: 1 });
    const sheet = await screen.findByRole('dialog', { name: sheetName });
    const call = within(sheet).getByRole('link', { name: 'Llamar a Tía Rosa' });
    // The spaces in the stored number are dropped for the link.
    expect(call).toHaveAttribute('href', 'tel:5512345678');
    await userEvent.click(call);
    // The tap must also go through the platform, with the same value as the link.
    expect(openExternal).toHaveBeenCalledWith('tel:5512345678');
  });

  // Both a name and a number are needed. A name made only of a space counts as missing.
  it.each([
    [{}],
    [{ door_contact_name: 'Tía Rosa', door_contact_phone: '' }],
    [{ door_contact_name: ' ', door_contact_phone: '55 1234 5678' }],
  ])('is not offered when not set: %j', async (event) => {
    const panel = await openToday(copy(event));
    await userEvent.click(within(panel).getByRole('button', { name: 'Buscar por nombre' }));
    const sheet = await screen.findByRole('dialog', { name: 'Buscar invitado' });
    expect(within(sheet).queryByRole('link', { name: /Llamar/ })).not.toBeInTheDocument();
  });
});

describe('an arrival beyond the invitation’s passes', () => {
  // Shares Sol's id because `scan` always returns that one.
  const trio = guest({ id: 'g-sol', name: 'Familia Gil', status: 'confirmado', attending: 3, passes: 3 });
  const full = { ...trio, checked_in_at: at, arrived: 3 };

  // Leaves the sheet open with 3 of 3 in, the state in which one more person exceeds the passes.
  async function fullSheet() {
    const panel = await openToday(copy({}, [trio]));
    return scan(panel, { guest: full, added: 3 });
  }

  it('is not offered while the passes have room', async () => {
    const panel = await openToday(copy({}, [trio]));
    // Two of three are in, so the next person still fits and needs no exception.
    const sheet = await scan(panel, { guest: { ...trio, checked_in_at: at, arrived: 2 }, added: 2, revision: 11 });
    expect(within(sheet).queryByRole('button', { name: 'Llegó alguien más' })).not.toBeInTheDocument();
  });

  it.each([
    ['Cancelar', false],
    ['Registrar', true],
  ])('asks first; «%s» registers the extra person: %s', async (answer, registers) => {
    const sheet = await fullSheet();
    // Counted after the first scan, so only calls made from here on matter.
    const calls = fake.current.checkin.mock.calls.length;
    // Prepared for both rows; after «Cancelar» it stays unused.
    fake.current.checkin.mockResolvedValueOnce({ guest: { ...full, arrived: 4, passes: 4 }, already: false, added: 1, revision: 12 } as never);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Llegó alguien más' }));
    // The question counts the person not yet registered: 3 + 1 = 4.
    const ask = await screen.findByRole('alertdialog', { name: 'Llegaron 4 de 3: ¿registrar 1 persona más?' });
    expect(ask).toHaveTextContent('La invitación es de 3 pases; al registrarla pasa a 4 pases.');
    await userEvent.click(within(ask).getByRole('button', { name: answer }));
    if (registers) {
      await vi.waitFor(() => expect(fake.current.checkin).toHaveBeenCalledTimes(calls + 1));
      // The count is the one extra person, not the new total of 4, and `over` tells the server
      // that the limit is exceeded on purpose.
      expect(fake.current.checkin).toHaveBeenLastCalledWith('boda-ana', 'g-sol', { client_id: expect.any(String), count: 1, over: true });
      const party = await within(screen.getByRole('dialog', { name: 'Entrada registrada' })).findByRole('group', { name: 'Personas que llegaron' });
      // The reply raises `passes` to 4 but leaves `attending` at 3, and the second figure follows
      // the latter.
      await vi.waitFor(() => expect(party).toHaveTextContent('Llegaron 4 de 3'));
    } else {
      await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
      // Asking alone must send nothing.
      expect(fake.current.checkin).toHaveBeenCalledTimes(calls);
    }
  });
});

describe('what the organiser told the door', () => {
  // Badge and note are independent: each row sets one, both or neither, and a missing field must
  // leave no trace.
  it.each([
    [{ vip: true, door_note: 'Silla de ruedas' }, true, 'Nota para la puerta: Silla de ruedas'],
    [{ vip: true }, true, null],
    [{ door_note: 'Avisar a la novia' }, false, 'Nota para la puerta: Avisar a la novia'],
    [{}, false, null],
  ])('%j shows the badge: %s, the note: %s', async (fields, vip, note) => {
    const marked = { ...sola, ...fields };
    const panel = await openToday(copy({}, [marked]));
    const sheet = await scan(panel, { guest: { ...marked, checked_in_at: at, arrived: 1 }, added: 1 });
    // Both are looked for inside the outcome, where the door reads the guest's name.
    const status = within(sheet).getByRole('status');
    if (vip) expect(within(status).getByText('VIP')).toBeInTheDocument();
    else expect(within(status).queryByText('VIP')).not.toBeInTheDocument();
    // Without a note even its label must be absent, not shown with nothing after it.
    if (note) expect(status).toHaveTextContent(note);
    else expect(status).not.toHaveTextContent('Nota para la puerta');
  });
});
