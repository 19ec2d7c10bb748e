import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { computeIndicators } from '../../../model/indicators.ts';
import { bundle, guest } from '../testing/fixtures.ts';
import { ConfirmationsPanel } from './summary/ConfirmationsPanel.tsx';

// Noon UTC on 1 May: the event of the fixture (3 May) is two days away.
const NOW = new Date('2031-05-01T12:00:00Z');

function panel(date: string | null) {
  const b = bundle({ guests: [guest()] }, { date });
  render(<ConfirmationsPanel date={date} ins={computeIndicators(b, NOW)} onPending={vi.fn()} />);
  return screen.getByRole('region', { name: 'Confirmaciones' });
}

describe('ConfirmationsPanel', () => {
  it.each([
    ['two days ahead', '2031-05-03', '03 may · faltan 2 d'],
    ['on the day itself', '2031-05-01', '01 may · faltan 0 d'],
    ['a day that has passed', '2031-04-20', '20 abr'],
    ['no date', null, '—'],
  ])('dates an event %s', (_case, date, expected) => {
    const region = panel(date);
    expect(region.querySelector('.ws-confirm__date')?.textContent).toBe(expected);
  });

  it.each<[string, Parameters<typeof guest>[0][], string[]]>([
    [
      'partial confirmations release their places',
      [
        { status: 'confirmado', passes: 4, attending: 3 },
        { status: 'confirmado', passes: 5, attending: 2 },
        { status: 'no', passes: 2 },
        { status: 'pendiente', passes: 3 },
      ],
      ['5 de 14 invitados', '5 asisten', '2 no', '4 lugares liberados', '3 pendientes'],
    ],
    ['one of each, in the singular', [{ status: 'confirmado', passes: 2, attending: 1 }], ['1 de 2 invitados', '1 asiste', '0 no', '1 lugar liberado', '0 pendientes']],
    ['one pending pass', [{ status: 'pendiente', passes: 1 }], ['0 de 1 invitado', '0 asisten', '0 no', '1 pendiente']],
  ])('%s', (_case, guests, texts) => {
    const b = bundle({ guests: guests.map((g) => guest(g)) }, { date: '2031-05-02' });
    render(<ConfirmationsPanel date="2031-05-02" ins={computeIndicators(b, NOW)} onPending={vi.fn()} />);
    const region = screen.getByRole('region', { name: 'Confirmaciones' });
    const figure = region.querySelector('.ws-confirm__figure')?.textContent;
    const legend = Array.from(region.querySelectorAll('.ws-legend'), (l) => l.textContent);
    expect([figure, ...legend]).toEqual(texts);
    expect(region.querySelector('.ws-confirm__date')?.textContent).toBe('02 may · falta 1 d');
  });
});
