import { describe, expect, it } from 'vitest';
import { eventPath, parseRoute } from './routes.ts';

describe('parseRoute', () => {
  it.each([
    ['/web', { kind: 'eventos' }],
    ['/web/', { kind: 'eventos' }],
    ['/web/eventos', { kind: 'eventos' }],
    ['/web/eventos/boda-ana', { kind: 'evento', eventId: 'boda-ana', section: 'invitados', rest: [] }],
    ['/web/eventos/boda-ana/equipo/', { kind: 'evento', eventId: 'boda-ana', section: 'equipo', rest: [] }],
    ['/web/eventos/boda-ana/invitados/importar', { kind: 'evento', eventId: 'boda-ana', section: 'invitados', rest: ['importar'] }],
    ['/web/eventos/a%20b', { kind: 'evento', eventId: 'a b', section: 'invitados', rest: [] }],
    ['/web/eventos/%E0%A4%A', { kind: 'desconocida' }],
    ['/web/admin', { kind: 'admin', tab: 'usuarios' }],
    ['/web/admin/bitacora/', { kind: 'admin', tab: 'bitacora' }],
    ['/web/admin/bitacora/otra', { kind: 'desconocida' }],
    ['/web/otra', { kind: 'desconocida' }],
    ['/webx', { kind: 'desconocida' }],
    ['/', { kind: 'desconocida' }],
  ])('%s', (path, route) => {
    expect(parseRoute(path)).toEqual(route);
  });

  it('reads back what eventPath writes, odd characters included', () => {
    const path = eventPath('x/y?z#', 'equipo');
    expect(path).toBe('/web/eventos/x%2Fy%3Fz%23/equipo');
    expect(parseRoute(path)).toEqual({ kind: 'evento', eventId: 'x/y?z#', section: 'equipo', rest: [] });
  });
});
