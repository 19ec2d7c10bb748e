import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { computeIndicators, type EventAlert } from '../../../model/indicators.ts';
import { bundle, guest } from '../../../test/fixtures.ts';
import { ConfirmationsPanel } from './summary/ConfirmationsPanel.tsx';
import { AlertList } from './summary/AlertList.tsx';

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

describe('AlertList', () => {
  // One alert per table over its capacity, as a large event can raise.
  const alerts: EventAlert[] = Array.from({ length: 999 }, (_, i) => ({
    texto: `Mesa ${i + 1} excede su capacidad por 2 lugares`,
    nota: 'Mesas y acomodo',
    nivel: i === 0 ? 'urgente' : 'aviso',
    cta: 'Ver mesas',
    go: { section: 'mesas' },
  }));

  it('mounts a window of the alerts, each telling its place among all, and a tap goes to its own alert', () => {
    const onGo = vi.fn();
    render(
      <div style={{ overflowY: 'auto', height: 640 }}>
        <AlertList alerts={alerts} onGo={onGo} />
      </div>,
    );
    const rows = within(screen.getByRole('region', { name: 'Alertas' })).getAllByRole('listitem');
    expect(rows.length).toBeGreaterThanOrEqual(10);
    expect(rows.length).toBeLessThanOrEqual(30);
    rows.forEach((row, i) => expect(row).toHaveAttribute('aria-posinset', String(i + 1)));
    expect(rows[0]).toHaveAttribute('aria-setsize', '999');
    fireEvent.click(within(rows[2]).getByRole('button', { name: /Mesa 3 excede/ }));
    expect(onGo).toHaveBeenCalledWith(alerts[2]);
  });
});
