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
});
