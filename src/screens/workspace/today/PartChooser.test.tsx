import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventBundle, EventPart } from '../../../api/types.ts';
import { installPlatform, platform } from '../../../platform/index.ts';
import { fakePlatform } from '../../../ui/fakePlatform.ts';
import { bundle, guest } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const realPlatform = platform;
beforeEach(() => {
  installPlatform(fakePlatform({}));
  vi.stubGlobal('fetch', () => new Promise(() => {}));
});
afterEach(() => {
  vi.unstubAllGlobals();
  installPlatform(realPlatform);
  vi.useRealTimers();
});

const part = (id: string, name: string, time: string): EventPart => ({ id, name, date: null, time, venue: '', address: '', map_url: '', has_tables: false });
const yes = (part_id: string, attending: number) => ({ part_id, status: 'confirmado' as const, attending });

// Cancún keeps UTC-5 all year. Ceremony at 17:00, reception at 20:30 on 2031-05-03.
function parted(id: string): EventBundle {
  const b = bundle(
    {
      guests: [
      guest({ id: 'g-ana', name: 'Ana', status: 'confirmado', attending: 2, part_replies: [yes('cer', 2), yes('rec', 2)], part_arrived: { cer: 2 } }),
      guest({ id: 'g-beto', name: 'Beto', status: 'confirmado', attending: 3, parts: ['rec'], part_replies: [yes('rec', 3)] }),
      ],
    },
    { id, date: '2031-05-03', time_zone: 'America/Cancun' },
  );
  return { ...b, parts: [part('cer', 'Ceremonia', '17:00'), part('rec', 'Recepción', '20:30')] };
}

async function openToday(b: EventBundle) {
  renderWorkspace(fake.current, b, { tab: 'hoy' });
  return screen.findByRole('region', { name: 'Check-in' });
}

describe('the part chooser at the door', () => {
  it.each([
    ['before the ceremony, the ceremony is next', '2031-05-03T18:00:00Z', 'Ceremonia', '2 de 2 llegaron'],
    ['during the ceremony', '2031-05-03T22:30:00Z', 'Ceremonia', '2 de 2 llegaron'],
    ['an hour before the reception its door opens', '2031-05-04T00:45:00Z', 'Recepción', '0 de 5 llegaron'],
    ['after midnight at the venue, still the reception', '2031-05-04T06:00:00Z', 'Recepción', '0 de 5 llegaron'],
  ])('%s', async (_case, now, shown, count) => {
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    const panel = await openToday(parted(`boda-${now}`));
    expect(screen.getByRole('combobox', { name: 'Parte:' })).toHaveDisplayValue(shown);
    expect(panel).toHaveTextContent(count);
  });

  it('counts the part chosen instead, and shows nothing of parts on an event without them', async () => {
    vi.useFakeTimers({ now: new Date('2031-05-03T22:30:00Z'), toFake: ['Date'] });
    const panel = await openToday(parted('boda-cambio'));
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Parte:' }), 'Recepción');
    expect(panel).toHaveTextContent('0 de 5 llegaron');
    const perPart = screen.getByRole('list', { name: 'Llegadas por parte' });
    expect(within(perPart).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Ceremonia 2 de 2', 'Recepción 0 de 5']);
  });

  it('is not there on an event of one part', async () => {
    const panel = await openToday(bundle({ guests: [guest({ status: 'confirmado', attending: 2 })] }, { id: 'sin-partes' }));
    expect(screen.queryByRole('combobox', { name: 'Parte:' })).not.toBeInTheDocument();
    expect(panel).toHaveTextContent('0 de 2 llegaron');
  });
});
