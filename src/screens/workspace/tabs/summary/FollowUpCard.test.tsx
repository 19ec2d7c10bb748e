import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { guest } from '../../../../test/fixtures.ts';
import { FollowUpCard } from './FollowUpCard.tsx';

describe('FollowUpCard', () => {
  it('reads each channel, singulars and thousands worded as people write them', () => {
    const opened = '2031-04-01T10:00:00Z';
    const guests = [
      ...Array.from({ length: 1200 }, (_, i) => guest({ id: `w${i}`, channel: 'WhatsApp', opened_at: opened, status: i < 1001 ? 'confirmado' : 'pendiente' })),
      guest({ id: 'e1', channel: 'Email', opened_at: opened, status: 'no' }),
      guest({ id: 'e2', channel: 'Email' }),
    ];
    render(<FollowUpCard guests={guests} />);
    const rows = within(screen.getByRole('region', { name: 'Seguimiento' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['WhatsApp1,200 abiertos · 1,001 respondieron · 199 pendientes', 'Email1 abierto · 1 respondió · 1 pendiente']);
  });

  it('is left out of an event without invitations', () => {
    render(<FollowUpCard guests={[]} />);
    expect(screen.queryByRole('region', { name: 'Seguimiento' })).toBeNull();
  });
});
