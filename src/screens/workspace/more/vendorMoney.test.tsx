import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { payment, vendor } from '../../../model/fixtures.ts';
import { bundle } from '../../../test/fixtures.ts';
import { createFakeApi, renderWorkspace } from '../testing/renderWorkspace.tsx';
import { fakeApiPerTest } from '../../../test/fakeApi.ts';

vi.mock('../../../api/catalogue.ts', () => import('../../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const vendors = [
  vendor({ id: 'v1', name: 'Banquetes Sol', amount: 300_000, payments: [payment({ amount: 150_000, paid: true }), payment({ amount: 150_000 })] }),
  vendor({ id: 'v2', name: 'Flores del Valle', amount: 98_500.5 }),
  vendor({ id: 'v3', name: 'Mariachi Real', amount: 40_000, status: 'Cotizando' }),
];

describe('vendors and budget on the phone', () => {
  it('count a payment ticked paid and show centavos', async () => {
    renderWorkspace(fake.current, bundle({ vendors }), { tab: 'mas', sub: 'proveedores' });
    const card = await screen.findByRole('listitem', { name: 'Banquetes Sol' });
    expect(card).toHaveTextContent('50% pagado');
    expect(screen.getByRole('listitem', { name: 'Flores del Valle' })).toHaveTextContent('$98,500.50');
  });

  it('commit nothing for a vendor still quoting', async () => {
    renderWorkspace(fake.current, bundle({ vendors }), { tab: 'mas', sub: 'presupuesto' });
    const total = await screen.findByRole('region', { name: 'Total' });
    expect(within(total).getByText('$398,500.50')).toBeInTheDocument();
    expect(total).toHaveTextContent('Pagado $150,000');
  });
});
