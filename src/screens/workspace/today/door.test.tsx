/*
 * Drives the rendered Today tab through scans, name searches, corrections and network changes, and
 * checks what the door shows against what it sends. Each test renders an event at revision 10,
 * sets the fake scanner and the fake `checkin` reply, then taps as a user would. The door answers
 * first from its own copy; the reply then patches that copy, reloads the event or, when the call
 * fails, leaves the arrival waiting in a queue. Door state outlives a render, so it is reset
 * before each test. Replies must be set before the tap that triggers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../../api/request.ts';
import type { CheckinResult, EventBundle } from '../../../api/types.ts';
import { dispatchBack } from '../../../app/backStack.ts';
import { doorOwner, doorQueue, doorStore, resetDoor } from '../../../door/door.ts';
import { installPlatform, platform, type CameraFeed, type Platform } from '../../../platform/index.ts';
import { fakePlatform } from '../../../ui/fakePlatform.ts';
import { attendee, bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// and can't refer to names imported in this file.
vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

/**
 * Taken when the module loads, before a fake is installed, so that `afterEach` can put the real
 * one back.
 */
const realPlatform = platform;
const zone = process.env.TZ;
let scanCode: ReturnType<typeof vi.fn<Platform['scanCode']>>;
beforeEach(() => {
  process.env.TZ = 'America/Mexico_City';
  // Arrivals left waiting by one test would otherwise show up in the next one's counter and queue
  // button.
  resetDoor();
  scanCode = vi.fn<Platform['scanCode']>();
  installPlatform(fakePlatform({ scanCode }));  // The live stream opens and stays quiet, as on a server with nothing new to say.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  vi.unstubAllGlobals();
  installPlatform(realPlatform);
  process.env.TZ = zone;
});

/**
 * Five people and one person: the counter's value tells which invitations are in, as 1 is Sol, 5
 * the family and 6 both.
 */
const familia = guest({ id: 'g-fam', name: 'Familia Ordóñez', status: 'confirmado', attending: 5, passes: 5, tables: '4' });
const sola = guest({ id: 'g-sol', name: 'Sol Díaz', status: 'confirmado', attending: 1, passes: 1 });
/**
 * This instant is 19:42 on 3 May in Mexico City, the hour the expected texts show.
 */
const at = '2031-05-04T01:42:00Z';
/**
 * Replies are numbered from this revision: 11 is the next one. `over` is spread last, so a test
 * can replace the guests, permissions or revision.
 */
const copy = (over: Partial<EventBundle> = {}) => ({ ...bundle({ guests: [familia, sola] }), revision: 10, ...over });
/**
 * Status 0 stands for a request that got no answer, which the door treats as being offline and not
 * as a refusal.
 */
const offline = () => new ApiError(0, 'No hay conexión con el servidor');

/**
 * Waits for the check-in region, because the event is loaded asynchronously. Sheets are looked up
 * from `screen`, while the counter and queue button are looked up in the returned panel.
 */
async function openToday(b: EventBundle) {
  renderWorkspace(fake.current, b, { tab: 'hoy' });
  return screen.findByRole('region', { name: 'Check-in' });
}
const scanButton = (panel: HTMLElement) => within(panel).getByRole('button', { name: 'Escanear invitación' });
/**
 * Counts people, not invitations: one family scan can move it by five.
 */
const counter = (panel: HTMLElement) => within(panel).getByRole('progressbar', { name: 'Invitados que llegaron' });

describe('a check-in reply', () => {
  it('patches the copy when its revision follows, and loads the event again when it does not', async () => {
    const panel = await openToday(copy());
    expect(fake.current.event).toHaveBeenCalledTimes(1);
    scanCode.mockResolvedValue('g-sol');
    // Revision 11 follows 10, so the reply alone updates the copy, and `event` stays at the single
    // call made on opening.
    fake.current.checkin.mockResolvedValue({ guest: { ...sola, checked_in_at: at, arrived: 1 }, already: false, added: 1, revision: 11 } as never);
    await userEvent.click(scanButton(panel));
    await screen.findByRole('dialog', { name: 'Entrada registrada' });
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '1');
    expect(fake.current.event).toHaveBeenCalledTimes(1);

    // Someone else changed the event meanwhile: the reply skips a revision.
    fake.current.state.bundle = copy({ guests: [{ ...familia, checked_in_at: at, arrived: 5 }, { ...sola, checked_in_at: at, arrived: 1 }], revision: 13 });
    // The replaced bundle is what the second load returns, so it has to be set before this scan.
    fake.current.checkin.mockResolvedValue({ guest: { ...familia, checked_in_at: at, arrived: 5 }, already: false, added: 5, revision: 13 } as never);
    scanCode.mockResolvedValue('g-fam');
    await userEvent.click(screen.getByRole('button', { name: 'Escanear siguiente' }));
    // The second load is the real proof here: a patched copy would also reach 5 + 1 = 6.
    await vi.waitFor(() => expect(fake.current.event).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(counter(panel)).toHaveAttribute('aria-valuenow', '6'));
  });
});

describe('the door answering from its copy', () => {
  it('shows the result and counts it while the server has not answered, as an arrival on its way, not one waiting for the signal', async () => {
    const panel = await openToday(copy());
    scanCode.mockResolvedValue('g-fam');
    // A promise that never settles holds the door between sending and hearing back. A rejection
    // would take the offline path instead.
    fake.current.checkin.mockReturnValue(new Promise(() => {}));
    await userEvent.click(scanButton(panel));
    const sheet = await screen.findByRole('dialog', { name: 'Entrada registrada' });
    expect(within(sheet).getByRole('status')).toHaveTextContent('Familia Ordóñez');
    expect(within(sheet).getByRole('status')).not.toHaveTextContent('sin conexión');
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '5');
    // An arrival still on its way must not be listed as waiting, or the door would report a lost
    // signal at each slow reply.
    expect(within(panel).queryByRole('button', { name: /por enviar/ })).not.toBeInTheDocument();
    expect(fake.current.checkin).toHaveBeenCalledTimes(1);
  });
});

describe('a family arriving in parts', () => {
  it('registers all who confirmed, lets the door say fewer came, then takes the rest on the next scan', async () => {
    const panel = await openToday(copy());
    scanCode.mockResolvedValue('g-fam');
    fake.current.checkin.mockResolvedValueOnce({ guest: { ...familia, checked_in_at: at, arrived: 5 }, already: false, added: 5, revision: 11 } as never);
    await userEvent.click(scanButton(panel));
    await screen.findByRole('dialog', { name: 'Entrada registrada' });
    // A function, so that each check finds the group again in the dialog currently shown and not
    // in one that has been replaced.
    const party = () => within(screen.getByRole('dialog')).getByRole('group', { name: 'Personas que llegaron' });
    expect(party()).toHaveTextContent('Llegaron 5 de 5');
    // Five confirmed and five arrived, so this control can't go higher.
    expect(within(party()).getByRole('button', { name: 'Una persona más' })).toBeDisabled();
    // Kept because taking the arrival back must name the same id it was registered with.
    const firstId = (fake.current.checkin.mock.calls[0][2] as { client_id: string }).client_id;

    // Only three came in: that arrival is taken back and registered again with four, then three.
    fake.current.checkin
      .mockResolvedValueOnce({ guest: { ...familia, checked_in_at: null, arrived: 0 }, already: false, added: 5, revision: 12 } as never)
      .mockResolvedValueOnce({ guest: { ...familia, checked_in_at: at, arrived: 4 }, already: false, added: 4, revision: 13 } as never);
    // One tap makes two calls, and the queued replies answer them in order: the undo first, then
    // the new arrival with the lower count.
    await userEvent.click(within(party()).getByRole('button', { name: 'Una persona menos' }));
    // Text of neighbouring elements is joined without a space. The missing figure is 5 - 4 = 1.
    await vi.waitFor(() => expect(party()).toHaveTextContent('Llegaron 4 de 5Faltan 1'));
    // Call 0 was the scan, so calls 1 and 2 are this correction, 3 and 4 the next one, and 5 the
    // later scan.
    expect(fake.current.checkin.mock.calls[1]).toEqual(['boda-ana', 'g-fam', { undo: true, client_id: firstId }]);
    // The new arrival gets an id of its own and an explicit count, as it no longer stands for
    // everyone who confirmed.
    expect(fake.current.checkin.mock.calls[2]).toEqual(['boda-ana', 'g-fam', { client_id: expect.any(String), count: 4 }]);
    fake.current.checkin
      .mockResolvedValueOnce({ guest: { ...familia, checked_in_at: null, arrived: 0 }, already: false, added: 4, revision: 14 } as never)
      .mockResolvedValueOnce({ guest: { ...familia, checked_in_at: at, arrived: 3 }, already: false, added: 3, revision: 15 } as never);
    await userEvent.click(within(party()).getByRole('button', { name: 'Una persona menos' }));
    await vi.waitFor(() => expect(party()).toHaveTextContent('Llegaron 3 de 5Faltan 2'));
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '3');
    // Revisions 11 to 15 arrived without a gap, so the event was never loaded again.
    expect(fake.current.event).toHaveBeenCalledTimes(1);

    // The other two come later: the same code brings in the rest, and says who was already in.
    fake.current.checkin.mockResolvedValueOnce({ guest: { ...familia, checked_in_at: at, arrived: 5 }, already: false, added: 2, first_at: at, revision: 16 } as never);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Escanear siguiente' }));
    await vi.waitFor(() => expect(party()).toHaveTextContent('Llegaron 5 de 5'));
    const sheet = screen.getByRole('dialog', { name: 'Entrada registrada' });
    // Five in now, less the two just added, gives the three who were already in; the hour comes
    // from `first_at`.
    expect(within(sheet).getByRole('status')).toHaveTextContent('Ya habían llegado 3 a las 19:42');
    // A plain scan sends no count: it means everyone still missing, here two.
    expect(fake.current.checkin.mock.calls[5]).toEqual(['boda-ana', 'g-fam', { client_id: expect.any(String) }]);
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '5');
  });

  it('says when an invitation that came in full had arrived, from the copy, sending nothing', async () => {
    // Sol's invitation is for one and one has arrived, so the copy is enough to answer the scan.
    const panel = await openToday(copy({ guests: [familia, { ...sola, checked_in_at: at, arrived: 1 }] }));
    scanCode.mockResolvedValue('g-sol');
    await userEvent.click(scanButton(panel));
    const sheet = await screen.findByRole('dialog', { name: 'Ya había llegado' });
    expect(within(sheet).getByRole('status')).toHaveTextContent('Ya había llegado a las 19:42');
    expect(fake.current.checkin).not.toHaveBeenCalled();
  });
});

describe('the door without signal', () => {
  it('records at once, counts it, sends it in order when the network returns, and tells what another phone did', async () => {
    const panel = await openToday(copy());
    // Every call fails until the mock is replaced, so both arrivals below stay on the phone.
    fake.current.checkin.mockRejectedValue(offline());
    // This scan gives a whole link where other tests give a bare id. The door must take the
    // guest's id from its end, as the calls recorded later confirm.
    scanCode.mockResolvedValue('http://127.0.0.1/i/boda-ana/g-sol');
    await userEvent.click(scanButton(panel));
    const sheet = await screen.findByRole('dialog', { name: 'Entrada registrada' });
    expect(within(sheet).getByRole('status')).toHaveTextContent('Registrada sin conexión · se enviará al volver la señal');
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '1');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));

    // By name too, from the phone's copy.
    await userEvent.click(within(panel).getByRole('button', { name: 'Buscar por nombre' }));
    // Typed without capitals or accents, and it still has to find Ordóñez.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Nombre o grupo' }), 'ordonez');
    await userEvent.click(screen.getByRole('button', { name: /Familia Ordóñez/ }));
    await screen.findByRole('dialog', { name: 'Entrada registrada' });
    // Sol's one and the family's five are counted although the server has accepted neither.
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '6');
    expect(within(panel).getByRole('button', { name: '2 llegadas por enviar' })).toBeInTheDocument();
    // Read before the network returns, so the later successful sends are not included.
    const tries = fake.current.checkin.mock.calls.length;

    // Back online: the first arrival finds that another phone had registered Sol at 19:42.
    const sent: unknown[][] = [];
    // Replies depend on the guest and not on call order. A wrong sending order would therefore
    // appear in `sent` and not be hidden by a list of prepared replies.
    fake.current.checkin.mockImplementation(async (...args: unknown[]): Promise<CheckinResult> => {
      sent.push(args);
      return args[1] === 'g-sol'
        ? { guest: { ...sola, checked_in_at: at, arrived: 1 }, already: true, added: 0, first_at: at, revision: 11 }
        : { guest: { ...familia, checked_in_at: at, arrived: 5 }, already: false, added: 5, revision: 12 };
    });
    // The event starts state updates outside a user action, so `act` is needed to flush them.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    // Nobody taps to open this dialog: it comes up by itself to tell the door what the sending
    // found.
    const queue = await screen.findByRole('dialog', { name: 'Llegadas sin enviar' });
    expect(within(queue).getByRole('list', { name: 'Avisos del envío' })).toHaveTextContent('Sol DíazYa había llegado a las 19:42 (otro teléfono)');
    // Oldest first: Sol was recorded before the family.
    expect(sent.map((call) => call[1])).toEqual(['g-sol', 'g-fam']);
    // Delayed arrivals carry their own time as well as an id, since they reach the server later
    // than they happened.
    expect(sent.every((call) => typeof (call[2] as { client_id?: string }).client_id === 'string' && (call[2] as { at?: string }).at)).toBe(true);
    expect(tries).toBe(2);
    expect(within(panel).queryByRole('button', { name: /por enviar/ })).not.toBeInTheDocument();
    // Sol was already counted on this phone, so the other phone's arrival replaces that one and
    // the total stays 6, not 7.
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '6');
  });

  it('takes back a waiting arrival on the phone, sending nothing', async () => {
    const panel = await openToday(copy());
    fake.current.checkin.mockRejectedValue(offline());
    scanCode.mockResolvedValue('g-sol');
    await userEvent.click(scanButton(panel));
    const sheet = await screen.findByRole('dialog', { name: 'Entrada registrada' });
    // The server never accepted this arrival, so taking it back only removes it from the phone's
    // queue.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Anular entrada' }));
    expect(await screen.findByText('Entrada anulada')).toBeInTheDocument();
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '0');
    expect(within(panel).queryByRole('button', { name: /por enviar/ })).not.toBeInTheDocument();
    // The single call is the failed attempt to register; an undo sent to the server would make it
    // two.
    expect(fake.current.checkin).toHaveBeenCalledTimes(1);
  });

  it('refuses a code that is not in the phone\'s copy, recording nothing', async () => {
    const panel = await openToday(copy());
    fake.current.checkin.mockRejectedValue(offline());
    // No guest in the copy has this id, so without the server there is no name or party size to
    // record.
    scanCode.mockResolvedValue('g-nadie');
    await userEvent.click(scanButton(panel));
    expect(await screen.findByText('Sin conexión, y esta invitación no está en la copia del teléfono')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: /por enviar/ })).not.toBeInTheDocument();
  });
});

describe('the camera view', () => {
  it('closes alone on Back, answering nothing, and the screen underneath stays', async () => {
    const stop = vi.fn();
    // A feed that never finds a code: `read` gives null, so the view stays open until something
    // closes it.
    const feed: CameraFeed = { stream: { getTracks: () => [] } as unknown as MediaStream, read: async () => null, stop };
    // Replaces the platform set in `beforeEach` with one that can open a live camera, so the app
    // shows its own scanning dialog.
    installPlatform(fakePlatform({ scanCode, openCamera: async () => feed }));
    const panel = await openToday(copy());
    await userEvent.click(scanButton(panel));
    expect(await screen.findByRole('dialog', { name: 'Escanear código QR' })).toBeInTheDocument();
    // Blocked while the camera is open, so a second scan can't start on top of the first.
    expect(scanButton(panel)).toBeDisabled();

    act(() => {
      // True means that something handled Back. Otherwise the press would be free to leave the
      // screen.
      expect(dispatchBack()).toBe(true);
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Día del evento');
    // The button comes back only after the cancelled scan has settled, a moment after the dialog
    // closes.
    await vi.waitFor(() => expect(scanButton(panel)).toBeEnabled());
    // Closing the view must also release the camera.
    expect(stop).toHaveBeenCalled();
    expect(fake.current.checkin).not.toHaveBeenCalled();
  });
});

describe('the door search', () => {
  it('finds companions under their invitation and declined guests last, marked', async () => {
    const declined = guest({ id: 'g-no', name: 'José Ramírez', status: 'no' });
    // The declined guest is put first in the data, so finding him last proves that the search
    // reorders.
    const b = copy({
      guests: [declined, familia, sola],
      attendees: [attendee(familia, { name: 'Familia Ordóñez' }), attendee(familia, { name: 'José Luis Ordóñez' })],
    });
    const panel = await openToday(b);
    await userEvent.click(within(panel).getByRole('button', { name: 'Buscar por nombre' }));
    const sheet = screen.getByRole('dialog', { name: 'Buscar invitado' });
    await userEvent.type(within(sheet).getByRole('searchbox', { name: 'Nombre o grupo' }), 'JOSE');
    const rows = within(within(sheet).getByRole('list', { name: 'Invitados encontrados' })).getAllByRole('listitem');
    // The companion's row names the invitation he belongs to and its five people; the declined
    // guest is marked but can still be registered.
    expect(rows.map((row) => row.textContent)).toEqual(['José Luis OrdóñezInvitación de Familia Ordóñez · 5 personasRegistrar', 'José RamírezNo asisteRegistrar']);
    // Position and set size are given explicitly on each row, so they must agree with the two rows
    // found.
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(['1', '2']);
    expect(rows.every((row) => row.getAttribute('aria-setsize') === '2')).toBe(true);
    expect(within(sheet).getByText('2 invitados coinciden')).toBeInTheDocument();
  });
});

describe('a family found by name', () => {
  // A fixed id, because the call must name exactly this person.
  const rosa = attendee(familia, { id: 'a-rosa', name: 'Rosa Ibáñez' });
  // Zero leaves the family without an arrival time. Any other number sets both the time and the
  // people in.
  const withPeople = (arrived: number) =>
    copy({
      guests: [arrived ? { ...familia, checked_in_at: at, arrived } : familia, sola],
      attendees: [attendee(familia, { name: 'Familia Ordóñez' }), rosa],
    });
  const searchFor = async (panel: HTMLElement, text: string) => {
    // The result sheet has its own search button. With a dialog open that one is used, otherwise
    // the panel's.
    const open = screen.queryByRole('dialog');
    await userEvent.click(within(open ?? panel).getByRole('button', { name: 'Buscar por nombre' }));
    const sheet = screen.getByRole('dialog', { name: 'Buscar invitado' });
    await userEvent.type(within(sheet).getByRole('searchbox', { name: 'Nombre o grupo' }), text);
    return sheet;
  };

  it('registers the companion tapped as one person, and the invitation\'s own row as the rest', async () => {
    const panel = await openToday(withPeople(0));
    fake.current.checkin.mockResolvedValueOnce({ guest: { ...familia, checked_in_at: at, arrived: 1 }, already: false, added: 1, revision: 11 } as never);
    // Anchored at the start because a companion's row also contains the invitation's name, and the
    // family's row is told apart the same way.
    await userEvent.click(within(await searchFor(panel, 'rosa')).getByRole('button', { name: /^Rosa Ibáñez/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Entrada registrada' });
    // A tapped companion is sent as `person`, without a count: the id itself means one.
    expect(fake.current.checkin).toHaveBeenLastCalledWith('boda-ana', 'g-fam', { client_id: expect.any(String), person: 'a-rosa' });
    expect(within(sheet).getByRole('status')).toHaveTextContent(/^Rosa IbáñezInvitación de Familia Ordóñez5 lugares/);
    expect(within(sheet).getByRole('group', { name: 'Personas que llegaron' })).toHaveTextContent('Llegaron 1 de 5Faltan 4');
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '1');

    fake.current.checkin.mockResolvedValueOnce({ guest: { ...familia, checked_in_at: at, arrived: 5 }, already: false, added: 4, revision: 12 } as never);
    // The invitation's own row brings in whoever is left, 5 - 1 = 4, and sends neither a person
    // nor a count.
    await userEvent.click(within(await searchFor(panel, 'ordonez')).getByRole('button', { name: /^Familia Ordóñez/ }));
    await vi.waitFor(() => expect(counter(panel)).toHaveAttribute('aria-valuenow', '5'));
    expect(fake.current.checkin).toHaveBeenLastCalledWith('boda-ana', 'g-fam', { client_id: expect.any(String) });
  });

  it.each([
    ['nobody in yet', 0, 'Registrar'],
    ['three of five in', 3, 'Llegaron 3 de 5'],
    ['all five in', 5, 'Llegó'],
  ])('shows a row with %s as "%s", with the people the invitation covers', async (_case, arrived, mark) => {
    const panel = await openToday(withPeople(arrived));
    const row = within(await searchFor(panel, 'ordonez')).getByRole('button', { name: /^Familia Ordóñez/ });
    // The mark must follow the people covered and end the row, so nothing else may come after it.
    expect(row).toHaveTextContent(new RegExp(`Mesa 4 · 5 personas${mark}$`));
  });

  it('without signal counts the companion as one, and nobody once the family is in', async () => {
    const panel = await openToday(withPeople(0));
    fake.current.checkin.mockRejectedValue(offline());
    await userEvent.click(within(await searchFor(panel, 'rosa')).getByRole('button', { name: /^Rosa Ibáñez/ }));
    await screen.findByRole('dialog', { name: 'Entrada registrada' });
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '1');
    await userEvent.click(within(await searchFor(panel, 'ordonez')).getByRole('button', { name: /^Familia Ordóñez/ }));
    // Worked out on the phone alone: one is in for Rosa, so the family's row adds the other four.
    await vi.waitFor(() => expect(counter(panel)).toHaveAttribute('aria-valuenow', '5'));
    // Rosa came in first and the family is now full, so a second tap on her finds no place left to
    // fill.
    await userEvent.click(within(await searchFor(panel, 'rosa')).getByRole('button', { name: /^Rosa Ibáñez/ }));
    const repeated = await screen.findByRole('dialog', { name: 'Ya había llegado' });
    expect(counter(panel)).toHaveAttribute('aria-valuenow', '5');
    // Nothing was added for her, and undoing from here would clear the whole family.
    expect(within(repeated).queryByRole('button', { name: 'Anular entrada' })).not.toBeInTheDocument();
    // Two waiting operations for three taps: the repeated one queued nothing. A missing `person`
    // is turned into null so the rows compare plainly.
    expect(doorQueue(doorOwner(undefined)).snapshot('boda-ana').ops.map((op) => [op.count, op.person ?? null])).toEqual([
      [1, 'a-rosa'],
      [4, null],
    ]);
  });
});

describe('the door says when it is offline, in a neutral voice', () => {
  // Looks for the note by its class, as the tone has no accessible role to query. Null means that
  // no such note is shown.
  const neutral = (region: HTMLElement) => region.querySelector('.zz-note-neutral');

  it('on the Today tab while the phone has no network, with nothing waiting', async () => {
    const panel = await openToday(copy());
    expect(neutral(panel)).toBeNull();
    // Only the browser's event is fired; no request has failed yet, so this alone must bring up
    // the note.
    await act(async () => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(neutral(panel)).toHaveTextContent('Sin conexión · las llegadas se guardan en el teléfono');
    expect(within(panel).queryByRole('button', { name: /por enviar/ })).not.toBeInTheDocument();
  });

  it('on the Today tab once the server stops answering, and no more once it answers', async () => {
    const panel = await openToday(copy());
    expect(neutral(panel)).toBeNull();
    // Fails once only: the phone never reports losing its network, and the door learns it from the
    // unanswered call.
    fake.current.checkin.mockRejectedValueOnce(offline());
    scanCode.mockResolvedValue('g-sol');
    await userEvent.click(scanButton(panel));
    const sheet = await screen.findByRole('dialog', { name: 'Entrada registrada' });
    // Kept on the phone is not a success: the note stands apart from the guest's green box.
    expect(neutral(sheet)).toHaveTextContent('Registrada sin conexión · se enviará al volver la señal');
    expect(sheet.querySelector('.door-result--ok')).not.toHaveTextContent('sin conexión');
    // The panel shows it too, so the state is still visible after the sheet is closed.
    expect(neutral(panel)).toHaveTextContent('Sin conexión · las llegadas se guardan en el teléfono');

    // Set before the `online` event, because that event sends the waiting arrival again and the
    // answer clears the note.
    fake.current.checkin.mockResolvedValue({ guest: { ...sola, checked_in_at: at, arrived: 1 }, already: false, added: 1, revision: 11 } as never);
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    await vi.waitFor(() => expect(neutral(panel)).toBeNull());
  });

  it('opened from the copy kept on the phone: on the Today tab and in the result, never as a toast', async () => {
    // The copy has to be in the store before rendering, as the failed load has nothing else to
    // show.
    await (await doorStore(doorOwner(undefined))).saveEvent(copy());
    fake.current.event.mockRejectedValue(offline());
    fake.current.checkin.mockRejectedValue(offline());
    const panel = await openToday(copy());
    const saved = 'Sin conexión · se muestra la copia guardada en el teléfono';
    expect(neutral(panel)).toHaveTextContent(saved);
    scanCode.mockResolvedValue('g-sol');
    await userEvent.click(scanButton(panel));
    const sheet = await screen.findByRole('dialog', { name: 'Entrada registrada' });
    expect(neutral(sheet)).toHaveTextContent(saved);
    // The toast container must exist for this check to pass; it just may not hold the message.
    expect(document.querySelector('.zz-toasts')).not.toHaveTextContent(saved);
  });
});

describe('the door follows the member\'s role', () => {
  it('lets door staff register and take back, with the actions below the outcome', async () => {
    // This one permission is enough both to register and to take back.
    const panel = await openToday(copy({ permissions: ['checkin.registrar'] }));
    fake.current.checkin.mockRejectedValue(offline());
    scanCode.mockResolvedValue('g-sol');
    await userEvent.click(scanButton(panel));
    const sheet = await screen.findByRole('dialog', { name: 'Entrada registrada' });
    const outcome = within(sheet).getByRole('status');
    for (const name of ['Escanear siguiente', 'Buscar por nombre', 'Anular entrada']) {
      const button = within(sheet).getByRole('button', { name });
      // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the button
      // comes after the outcome in the document.
      expect(outcome.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      // The buttons also belong in the sheet's foot, not merely somewhere later in its content.
      expect(button.closest('.zz-sheet-foot')).not.toBeNull();
    }
  });

  it('gives a read-only member the count and the queue, and nothing that registers or takes back', async () => {
    // Left waiting by an earlier session of the same account, before its role changed.
    await doorQueue(doorOwner(undefined)).add({ op_id: 'w1', event_id: copy().event.id, kind: 'arrival', guest_id: 'g-sol', name: 'Sol Díaz', count: 1, explicit: false, at });
    // With a working server the waiting arrival could be sent on opening, and the queue button
    // would be gone.
    fake.current.checkin.mockRejectedValue(offline());
    const panel = await openToday(copy({ permissions: [] }));
    expect(counter(panel)).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Escanear invitación' })).not.toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Buscar por nombre' })).not.toBeInTheDocument();
    await userEvent.click(await within(panel).findByRole('button', { name: '1 llegada por enviar' }));
    const queue = await screen.findByRole('dialog', { name: 'Llegadas sin enviar' });
    expect(within(queue).getByText('Sol Díaz')).toBeInTheDocument();
    // The member can see what is waiting but has no way to remove it.
    expect(within(queue).queryByRole('button', { name: /Anular/ })).not.toBeInTheDocument();
  });
});
