import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import type { TimelineEntry } from '../../api/types.ts';
import { bundle } from '../../test/fixtures.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { TimelineSection } from './TimelineSection.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));

const entry = (id: string, time: string, title: string): TimelineEntry => ({ id, time, title, duration: '', note: '', owner: '' });

describe('TimelineSection', () => {
  it('lists a night that runs past midnight in the order it happens', () => {
    // The server sends the clock's order.
    const timeline = [entry('t1', '00:30', 'Tornaboda'), entry('t2', '19:00', 'Ceremonia'), entry('t3', '23:00', 'Vals')];
    renderInEvent(<TimelineSection />, bundle({ timeline }, { time: '19:00' }));
    const rows = within(screen.getByRole('table', { name: 'Actividades del cronograma' })).getAllByRole('row').slice(1);
    expect(rows.map((r) => within(r).getAllByRole('cell')[0]?.textContent)).toEqual(['19:00', '23:00', '00:30']);
  });
});
