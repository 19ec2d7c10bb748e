import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { guest } from '../../../../model/fixtures.ts';
import { GuestRow } from './GuestRow.tsx';

describe('GuestRow avatar', () => {
  it.each([
    ['👰🏻‍♀️ Sofía', '👰🏻‍♀️'],
    ['🇲🇽 Familia Ruiz', '🇲🇽'],
    ['Lucía Pérez', 'L'],
  ])('%j shows %j whole', (name, shown) => {
    const { container } = render(<GuestRow guest={guest({ name })} onOpen={vi.fn()} />);
    expect(container.querySelector('.ws-avatar')?.textContent).toBe(shown);
  });
});
