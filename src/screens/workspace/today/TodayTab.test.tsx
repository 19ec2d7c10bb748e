import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CheckinResult, EventBundle, Guest } from '../../../api/types.ts';
import { installPlatform, platform, type Platform } from '../../../platform/index.ts';
import { fakePlatform } from '../../../ui/fakePlatform.ts';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const realPlatform = platform;
let vibrations: number[][];
let scanCode: ReturnType<typeof vi.fn<Platform['scanCode']>>;
beforeEach(() => {
  vibrations = [];
  scanCode = vi.fn<Platform['scanCode']>();
  installPlatform(fakePlatform({ scanCode, vibrate: (pattern) => void vibrations.push(pattern) }));  // The live stream opens and stays quiet, as on a server with nothing new to say.
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  vi.unstubAllGlobals();
  installPlatform(realPlatform);
  vi.useRealTimers();
});

const CODE = 'http://127.0.0.1/i/boda-ana/g-lucia';
const arrivedAt = '2031-05-03T20:00:00Z';

function replyWith(result: CheckinResult) {
  fake.current.checkin.mockResolvedValue(result as never);
}

async function openToday(b: EventBundle) {
  renderWorkspace(fake.current, b, { tab: 'hoy' });
  return screen.findByRole('region', { name: 'Check-in' });
}

describe('scanning an invitation', () => {
  const lucia = guest({ id: 'g-lucia', name: 'Lucía Pérez', status: 'confirmado', attending: 2, tables: '3' });

  it.each([
    ['a new arrival', false, [40], 'Entrada registrada'],
    ['a repeated arrival', true, [60, 60, 60], 'Ya había llegado'],
  ])('%s vibrates its pattern and opens the result from the phone\'s copy', async (_case, already, pattern, title) => {
    const panel = await openToday(bundle({ guests: [already ? { ...lucia, checked_in_at: arrivedAt } : lucia] }));
    scanCode.mockResolvedValue(CODE);
    replyWith({ guest: { ...lucia, checked_in_at: arrivedAt }, already: false });
    fake.current.state.bundle = bundle({ guests: [{ ...lucia, checked_in_at: arrivedAt }] });

    await userEvent.click(within(panel).getByRole('button', { name: 'Escanear invitación' }));
    const sheet = await screen.findByRole('dialog', { name: title });
    // The invitation the code names goes, with an id made on the phone so a repeated send registers
    // once; one the copy holds in full sends nothing.
    if (already) expect(fake.current.checkin).not.toHaveBeenCalled();
    else expect(fake.current.checkin).toHaveBeenCalledWith('boda-ana', 'g-lucia', { client_id: expect.any(String) });
    expect(vibrations).toEqual([pattern]);
    // Counter and subtitle already include the arrival.
    expect(sheet.querySelector('.zz-sheet-sub')).toHaveTextContent('Llegaron 2 de 2');
    expect(within(panel).getByRole('progressbar', { name: 'Invitados que llegaron' })).toHaveAttribute('aria-valuenow', '2');
    expect(within(sheet).getByRole('status')).toHaveTextContent('Lucía Pérez2 lugares · Mesa 3');
    // Undo is offered either way, as a secondary action: the next scan stays the big button.
    expect(within(sheet).getByRole('button', { name: 'Anular entrada' })).not.toHaveClass('zz-button--primary');
    expect(within(sheet).getByRole('button', { name: 'Escanear siguiente' })).toHaveClass('zz-button--primary');
  });

  it('does nothing when the scan is cancelled', async () => {
    const panel = await openToday(bundle({ guests: [lucia] }));
    scanCode.mockResolvedValue(null);
    await userEvent.click(within(panel).getByRole('button', { name: 'Escanear invitación' }));
    expect(scanCode).toHaveBeenCalledTimes(1);
    expect(within(panel).getByRole('button', { name: 'Escanear invitación' })).toBeEnabled();
    expect(fake.current.checkin).not.toHaveBeenCalled();
    expect(vibrations).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // No notice, and the door's connection line says nothing either.
    for (const region of screen.getAllByRole('status')) expect(region).toBeEmptyDOMElement();
  });

  it('shows a refused code as a failure notice, without vibrating', async () => {
    const panel = await openToday(bundle({ guests: [lucia] }));
    scanCode.mockResolvedValue('basura');
    fake.current.checkin.mockRejectedValue(new Error('Ese código no es de una invitación'));
    await userEvent.click(within(panel).getByRole('button', { name: 'Escanear invitación' }));
    expect(await screen.findByText('Ese código no es de una invitación')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).not.toBeInTheDocument();
    expect(vibrations).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens "Escanear" with no status box for a server reply without a guest, to a code the copy does not hold', async () => {
    const panel = await openToday(bundle({ guests: [] }));
    scanCode.mockResolvedValue(CODE);
    replyWith({ already: false });
    await userEvent.click(within(panel).getByRole('button', { name: 'Escanear invitación' }));
    const sheet = await screen.findByRole('dialog', { name: 'Escanear' });
    expect(within(sheet).queryByRole('status')).not.toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Anular entrada' })).not.toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Escanear siguiente' })).toBeEnabled();
  });
});

describe('CheckInResultSheet', () => {
  const pending = guest({ id: 'g-p', name: 'Pablo Gil', status: 'pendiente' });

  async function scanned(g: Guest, already: boolean, b: EventBundle) {
    const panel = await openToday(b);
    scanCode.mockResolvedValue(g.id);
    replyWith({ guest: g, already });
    await userEvent.click(within(panel).getByRole('button', { name: 'Escanear invitación' }));
    return screen.findByRole('dialog');
  }

  it('marks a pending guest with a warning line, and undoes a repeated arrival', async () => {
    const sheet = await scanned(pending, true, bundle({ guests: [{ ...pending, checked_in_at: arrivedAt }] }));
    expect(within(sheet).getByRole('status').firstElementChild).toHaveClass('door-result--warn');
    expect(within(sheet).getByText('No confirmó · Sin mesa')).toBeInTheDocument();

    fake.current.state.bundle = bundle({ guests: [pending] });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Anular entrada' }));
    expect(fake.current.checkin).toHaveBeenLastCalledWith('boda-ana', 'g-p', { undo: true });
    expect(await screen.findByText('Entrada anulada')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('reports a failed next scan as a plain notice, keeping the sheet', async () => {
    const sheet = await scanned(pending, false, bundle({ guests: [pending] }));
    scanCode.mockRejectedValue(new Error(''));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Escanear siguiente' }));
    expect(await screen.findByText('No se pudo leer el código')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Entrada registrada' })).toBeInTheDocument();
  });

  it('opens the search empty from the result, and registers by name with one pulse', async () => {
    const ana = guest({ id: 'g-ana', name: 'Ana López', status: 'confirmado', attending: 1, checked_in_at: arrivedAt });
    const sheet = await scanned(pending, false, bundle({ guests: [pending, ana] }));
    vibrations.length = 0;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Buscar por nombre' }));
    const search = screen.getByRole('dialog', { name: 'Buscar invitado' });
    const box = within(search).getByRole('searchbox', { name: 'Nombre o grupo' });
    expect(box).toHaveValue('');

    await userEvent.type(box, 'zzz');
    expect(within(search).getByText('Nadie coincide con “zzz”.')).toBeInTheDocument();
    await userEvent.clear(box);
    await userEvent.type(box, 'ana');
    const row = within(search).getByRole('button', { name: /Ana López/ });
    expect(within(row).getByText('Llegó')).toBeInTheDocument();

    const sent = fake.current.checkin.mock.calls.length;
    await userEvent.click(row);
    // Already in, by the phone's copy: nothing to send.
    expect(fake.current.checkin).toHaveBeenCalledTimes(sent);
    expect(await screen.findByRole('dialog', { name: 'Ya había llegado' })).toBeInTheDocument();
    expect(vibrations).toEqual([[40]]);
  });
});

describe('CheckInSearchSheet rows', () => {
  it('shows the group and the table, without a stray separator when either is missing', async () => {
    const people = [
      guest({ name: 'Ana López', group_name: 'Familia', tables: '3' }),
      guest({ name: 'Beto Ruiz', group_name: '', tables: '4, 5' }),
      guest({ name: 'Carla Díaz', group_name: 'Trabajo', tables: '' }),
      guest({ name: 'Dora Gil', group_name: '', tables: '' }),
    ];
    const panel = await openToday(bundle({ guests: people }));
    await userEvent.click(within(panel).getByRole('button', { name: 'Buscar por nombre' }));
    const rows = within(screen.getByRole('dialog', { name: 'Buscar invitado' })).getAllByRole('button', { name: /Registrar$/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      'Ana LópezFamilia · Mesa 3 · 2 pasesRegistrar',
      'Beto RuizMesa 4, 5 · 2 pasesRegistrar',
      'Carla DíazTrabajo · 2 pasesRegistrar',
      'Dora Gil2 pasesRegistrar',
    ]);
  });
});

describe('TodayTab on the day', () => {
  const timeline = [
    { id: 't1', time: '18:00', duration: '1 h', title: 'Ceremonia', note: '', owner: 'Iglesia' },
    { id: 't2', time: '19:00', duration: '15 min', title: 'Brindis', note: 'Con los padrinos', owner: 'DJ' },
    { id: 't3', time: '19:00', duration: '30 min', title: 'Vals', note: '', owner: 'DJ' },
    { id: 't4', time: '21:00', duration: '2 h', title: 'Baile', note: '', owner: 'DJ' },
  ];

  it('pulses on the local event day and marks the later of two entries at the same local time as current', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/Mexico_City';
    vi.useFakeTimers({ toFake: ['Date'] });
    // 19:15 on May 3rd in Mexico City is already May 4th in UTC: the evening is still the event's day.
    vi.setSystemTime(new Date('2031-05-04T01:15:00Z'));
    try {
      const panel = await openToday(bundle({ timeline }, { date: '2031-05-03' }));
      expect(within(panel).getByText('Entrada en curso')).toBeInTheDocument();
      const items = within(screen.getByRole('region', { name: 'Corrida del día' })).getAllByRole('listitem');
      expect(items.map((li) => li.getAttribute('aria-current'))).toEqual([null, null, 'step', null]);
      expect(items[2]).toHaveTextContent('Vals (en curso)');
      expect(items.map((li) => li.classList.contains('door-entry--past'))).toEqual([true, true, false, false]);
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each([
    // 00:30 on May 3rd in Cancún is still May 2nd on a phone set to Mexico City.
    ['2031-05-03T05:30:00Z', 'Entrada en curso'],
    // 00:30 on May 4th in Cancún is still May 3rd on the phone.
    ['2031-05-04T05:30:00Z', 'Check-in de invitados'],
  ])('follows the venue’s day in Cancún, not the phone’s, at %s', async (now, kicker) => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/Mexico_City';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    try {
      const panel = await openToday(bundle({ timeline }, { date: '2031-05-03', time_zone: 'America/Cancun' }));
      expect(within(panel).getByText(kicker)).toBeInTheDocument();
    } finally {
      process.env.TZ = zone;
    }
  });

  it('stays still on another day and without a timeline says so', async () => {
    const panel = await openToday(bundle({}, { date: '2031-05-03' }));
    expect(within(panel).getByText('Check-in de invitados')).toBeInTheDocument();
    expect(screen.getByText('Sin cronograma todavía. Agrégalo desde la web.')).toBeInTheDocument();
    expect(within(panel).getByText(/de 0 llegaron/)).toBeInTheDocument();
  });
});
