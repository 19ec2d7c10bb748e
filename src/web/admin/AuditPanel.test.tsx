import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeApiPerTest } from '../../test/fakeApi.ts';
import { NoticeProvider } from '../../ui/notices.tsx';
import type { AuditRecord } from './adminApi.ts';
import { AuditPanel } from './AuditPanel.tsx';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));

const LOG: AuditRecord[] = [
  { id: '1', at: '2031-03-01T18:00:00Z', user_id: 'u1', user_email: 'ana@example.com', action: 'vendors.crear', event_id: 'boda-ana', detail: JSON.stringify({ id: 'v1', name: 'Flores del Valle' }) },
  { id: '2', at: '2031-03-01T18:05:00Z', user_id: 'u1', user_email: 'ana@example.com', action: 'vendors.actualizar', event_id: 'xv-sofi', detail: JSON.stringify({ id: 'v2', name: 'Mariachi', fields: ['amount'] }) },
];
fakeApiPerTest(() => ({
  admin: { audit: vi.fn(async () => LOG) },
  events: vi.fn(async () => [{ id: 'boda-ana', name: 'Boda de Ana y Luis' }, { id: 'xv-sofi', name: 'XV de Sofía' }]),
}));

describe('AuditPanel', () => {
  it('reads each entry as a sentence with the event’s name and its detail in words, and finds events by name', async () => {
    render(
      <NoticeProvider>
        <AuditPanel />
      </NoticeProvider>,
    );
    const table = await screen.findByRole('table', { name: 'Entradas de la bitácora' });
    const row = await within(table).findByRole('row', { name: /Agregó el proveedor Flores del Valle/ });
    expect(await within(row).findByText('Boda de Ana y Luis')).toBeInTheDocument();
    const other = within(table).getByRole('row', { name: /Cambió el proveedor Mariachi/ });
    expect(other).toHaveTextContent('Campos: monto');
    expect(table.textContent).not.toMatch(/[{}"]/);

    await userEvent.type(screen.getByLabelText('Evento'), 'sofia');
    expect(within(table).queryByRole('row', { name: /Flores del Valle/ })).not.toBeInTheDocument();
    expect(within(table).getByRole('row', { name: /Mariachi/ })).toBeInTheDocument();
  });
});
