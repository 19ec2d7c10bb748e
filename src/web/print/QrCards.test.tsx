import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { attendee, bundle, guest } from '../../test/fixtures.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { QrCards } from './QrCards.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));

describe('QrCards', () => {
  it('shows where the invitation sits, and the event and its day without a separator that could hang', async () => {
    const seated = guest({ name: 'Familia Peña', status: 'confirmado', attending: 2 });
    const waiting = guest({ name: 'Luis Ortega' });
    const b = bundle(
      { guests: [seated, waiting], attendees: [attendee(seated, { table_no: 14 }), attendee(seated, { table_no: 3 })], tables: [] },
      { date: '2031-05-03' },
    );
    renderInEvent(<QrCards />, b);
    const card = await screen.findByRole('article', { name: 'Familia Peña' });
    expect(card).toHaveTextContent('Mesa 3, Mesa 14');
    expect(card).not.toHaveTextContent('·');
    expect(within(card).getByText('3 de mayo')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Luis Ortega' })).not.toHaveTextContent('Mesa');
  });
});
