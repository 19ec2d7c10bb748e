import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { bundle, guest } from '../../test/fixtures.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { AccessList } from './AccessList.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));

describe('AccessList', () => {
  it('groups its counts by thousands', () => {
    const guests = Array.from({ length: 1234 }, () => guest({ status: 'confirmado', passes: 1, attending: 1 }));
    renderInEvent(<AccessList />, bundle({ guests }));
    expect(screen.getByText('1,234 invitaciones, 1,234 personas confirmadas.')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Hoja: Lista de acceso' })).toHaveTextContent('1,234 invitaciones · 1,234 personas confirmadas');
  });
});
