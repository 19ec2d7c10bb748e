/*
 * Renders the vendors section and its dialog inside a test event and checks the text a person
 * would read. Both describe blocks share one list of three vendors: the budget figures draw on the
 * whole list, while the overdue checks rest on the unpaid second payment of the first vendor.
 * Queries go through roles and Spanish labels, so rewording the screens breaks these tests too.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { payment, vendor } from '../../model/fixtures.ts';
import { bundle } from '../../test/fixtures.ts';
import { renderInEvent } from '../testing/withEvent.tsx';
import { VendorDialog } from './VendorDialog.tsx';
import { VendorsSection } from './VendorsSection.tsx';

// Vitest hoists this call above the imports, so the components load the mocked catalogue; the
// factory imports its fake itself because it cannot rely on the imports written above it.
vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));

const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

const vendors = [
  vendor({ id: 'v1', name: 'Banquetes Sol', amount: 300_000, payments: [payment({ concept: 'Anticipo', amount: 150_000, paid: true }), payment({ concept: 'Liquidación', amount: 150_000, date: daysAgo(19) })] }),
  vendor({ id: 'v2', name: 'Flores del Valle', amount: 98_500.5, paid: 500.25 }),
  vendor({ id: 'v3', name: 'Mariachi Real', amount: 40_000, status: 'Cotizando' }),
];

/**
 * The search stays inside the "Presupuesto" region and on dt elements because the table has a
 * "Pagado" header of its own.
 */
const figure = (name: string) => {
  const term = within(screen.getByRole('region', { name: 'Presupuesto' })).getByText(name, { selector: 'dt' });
  return term.nextElementSibling?.textContent;
};

describe('VendorsSection', () => {
  it('counts payments ticked paid, leaves vendors still quoting out of what is committed, and shows centavos', () => {
    renderInEvent(<VendorsSection />, bundle({ vendors }, { budget_total: 500_000 }));
    // 300,000 + 98,500.50; the 40,000 of v3 stays out while its status is "Cotizando".
    expect(figure('Comprometido')).toBe('$398,500.50');
    // 150,000 from the ticked payment of v1 plus 500.25 from the paid field of v2, which leaves
    // 248,000.25 to pay.
    expect(figure('Pagado')).toBe('$150,500.25');
    expect(figure('Por pagar')).toBe('$248,000.25');
    expect(figure('Disponible')).toBe('+$101,499.50');
    expect(screen.getByText('Sin contar 1 proveedor en cotización')).toBeInTheDocument();
    const row = screen.getByRole('row', { name: /Banquetes Sol/ });
    expect(row).toHaveTextContent('$150,000');
    expect(screen.getByRole('row', { name: /Flores del Valle/ })).toHaveTextContent('$98,500.50');
  });

  it('marks an overdue payment and says for how many days', () => {
    renderInEvent(<VendorsSection />, bundle({ vendors }));
    const due = within(screen.getByRole('row', { name: /Banquetes Sol/ })).getByText('venció hace 19 días');
    expect(due).toHaveClass('wb-danger-text');
  });
});

describe('VendorDialog', () => {
  it('marks an unpaid overdue payment the same way as the table', () => {
    renderInEvent(<VendorDialog vendor={vendors[0]} onClose={() => undefined} />, bundle({ vendors }));
    const second = screen.getByRole('group', { name: 'Pago 2' });
    expect(within(second).getByText('venció hace 19 días')).toHaveClass('wb-danger-text');
    // queryByText gives null where getByText would throw, so the absence can be asserted.
    expect(within(screen.getByRole('group', { name: 'Pago 1' })).queryByText(/venció/)).not.toBeInTheDocument();
  });
});
