import { describe, expect, it } from 'vitest';
import type { AuditRecord } from './adminApi.ts';
import { NO_FILTER, actionChoices, filterAudit } from './auditFilter.ts';

const entry = (id: string, action: string, at: string, user_email: string | null, event_id: string | null): AuditRecord => ({
  id,
  action,
  at,
  user_email,
  event_id,
  user_id: null,
  detail: null,
});

// Noon UTC keeps each entry on the same calendar day in the test zone.
const LOG = [
  entry('1', 'usuario.crear', '2026-03-01T18:00:00.000Z', 'ana@example.com', null),
  entry('2', 'invitado.actualizar', '2026-03-02T18:00:00.000Z', 'ana@example.com', 'boda-ana'),
  entry('3', 'invitado.crear', '2026-03-03T18:00:00.000Z', 'beto@example.com', 'xv-sofia'),
  entry('4', 'invitados.importar', '2026-03-04T18:00:00.000Z', null, 'boda-ana'),
];

describe('filterAudit', () => {
  it.each([
    [{}, ['1', '2', '3', '4']],
    [{ action: 'invitado' }, ['2', '3']],
    [{ action: 'invitado.crear' }, ['3']],
    [{ user: 'ana@example.com' }, ['1', '2']],
    [{ event: 'BODA' }, ['2', '4']],
    [{ from: '2026-03-02', to: '2026-03-03' }, ['2', '3']],
    [{ from: '2026-03-04' }, ['4']],
    [{ action: 'invitado', user: 'ana@example.com', event: 'boda' }, ['2']],
  ])('%j', (filter, ids) => {
    expect(filterAudit(LOG, { ...NO_FILTER, ...filter }).map((r) => r.id)).toEqual(ids);
  });

  it('offers each subject before the actions', () => {
    expect(actionChoices(LOG)).toEqual(['invitado', 'invitados', 'usuario', 'invitado.actualizar', 'invitado.crear', 'invitados.importar', 'usuario.crear']);
  });
});
