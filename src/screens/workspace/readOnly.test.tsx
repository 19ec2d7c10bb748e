import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EventBundle } from '../../api/types.ts';
import type { Sub, Tab } from '../../app/navigation.ts';
import { task } from '../../model/fixtures.ts';
import { attendee, bundle, guest } from '../../test/fixtures.ts';
import { renderWorkspace } from './testing/renderWorkspace.tsx';
import { createMoreApi } from './more/moreApi.testing.ts';
import { eventCan } from './permissions.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createMoreApi);

const EVERYTHING = ['eventos.editar', 'eventos.publicar', 'invitados.editar', 'mesas.editar', 'checkin.registrar', 'recordatorios.enviar'];
const STAFF = ['checkin.registrar'];
const READER: string[] = [];

const confirmed = guest({ name: 'Familia Pérez', status: 'confirmado', attending: 2, passes: 2 });
const pending = guest({ name: 'Mario Ruiz' });
function event(permissions: string[]): EventBundle {
  return bundle({
    guests: [confirmed, pending],
    attendees: [attendee(confirmed), attendee(confirmed, { name: 'Lucía Pérez' })],
    tasks: [task({ id: 't1', kind: 'detalle', area: 'Salón', title: 'Flores', done: true }), task({ id: 't2', kind: 'detalle', area: 'Salón', title: 'Luces' })],
    permissions,
  }, { status: 'borrador' });
}

type Place = { tab: Tab; sub?: Sub; open?: string };
const where = (place: Place, permissions: string[]) => async () => {
  renderWorkspace(fake.current, event(permissions), { tab: place.tab, sub: place.sub ?? null });
  if (place.open) await userEvent.click(await screen.findByRole('button', { name: new RegExp(place.open) }));
  await screen.findAllByRole('heading');
};

const q = {
  addGuest: () => screen.queryByRole('button', { name: 'Agregar invitado' }),
  remind: () => screen.queryByRole('button', { name: /^Recordar a/ }),
  reply: () => screen.queryByRole('radiogroup', { name: 'Estado de la respuesta' }),
  arrival: () => screen.queryByRole('button', { name: 'Registrar entrada' }),
  seat: () => screen.queryByRole('button', { name: 'Cambiar de mesa' }) ?? screen.queryByRole('button', { name: 'Asignar una mesa' }),
  publish: () => screen.queryByRole('button', { name: 'Publicar invitación' }),
  templates: () => screen.queryByRole('radiogroup', { name: 'Plantilla' }),
  blocks: () => screen.queryByRole('switch', { name: 'Portada' }),
  upload: () => screen.queryByText('Subir foto o documento'),
  tick: () => screen.queryByRole('checkbox', { name: /Flores/ }),
};
type Control = keyof typeof q;

describe('what a role may do decides the controls it sees', () => {
  it.each<[string, Place, string[], Control[], Control[]]>([
    ['guests, organiser', { tab: 'invitados' }, EVERYTHING, ['addGuest', 'remind'], []],
    ['guests, read-only', { tab: 'invitados' }, READER, [], ['addGuest', 'remind']],
    ['guest sheet, organiser', { tab: 'invitados', open: 'Familia Pérez' }, EVERYTHING, ['reply', 'arrival', 'seat'], []],
    ['guest sheet, door staff', { tab: 'invitados', open: 'Familia Pérez' }, STAFF, ['arrival'], ['reply', 'seat']],
    ['guest sheet, read-only', { tab: 'invitados', open: 'Familia Pérez' }, READER, [], ['reply', 'arrival', 'seat']],
    ['invitation design, organiser', { tab: 'mas', sub: 'invitacion' }, EVERYTHING, ['publish', 'blocks'], []],
    ['invitation design, read-only', { tab: 'mas', sub: 'invitacion' }, READER, [], ['publish', 'templates', 'blocks']],
    ['documents, read-only', { tab: 'mas', sub: 'docs' }, READER, [], ['upload']],
    ['documents, organiser', { tab: 'mas', sub: 'docs' }, EVERYTHING, ['upload'], []],
    ['internal details, read-only', { tab: 'mas', sub: 'detalles' }, READER, [], ['tick']],
    ['internal details, organiser', { tab: 'mas', sub: 'detalles' }, EVERYTHING, ['tick'], []],
  ])('%s', async (_case, place, permissions, shown, hidden) => {
    fake.current.templates.mockResolvedValue([]);
    await where(place, permissions)();
    for (const control of shown) expect(q[control](), control).not.toBeNull();
    for (const control of hidden) expect(q[control](), control).toBeNull();
  });

  it('shows what a read-only role cannot change as text', async () => {
    fake.current.templates.mockResolvedValue([]);
    await where({ tab: 'mas', sub: 'invitacion' }, READER)();
    const blocks = screen.getByRole('region', { name: 'Bloques visibles' });
    expect(within(blocks).getAllByText('Visible')).toHaveLength(6);
    expect(screen.getByText('Nadie puede confirmar aún.')).toBeInTheDocument();
  });

  it('states the done mark of a detail in words for a read-only role', async () => {
    await where({ tab: 'mas', sub: 'detalles' }, READER)();
    const area = screen.getByRole('region', { name: 'Salón' });
    expect(within(area).getByText('Hecho')).toBeInTheDocument();
    expect(within(area).getByText('Pendiente')).toBeInTheDocument();
  });
});

describe('eventCan', () => {
  it.each<[string[] | undefined, string[] | undefined, boolean]>([
    [['invitados.editar'], [], true],
    // The membership may grant less than the account.
    [[], ['invitados.editar'], false],
    [undefined, ['invitados.editar'], true],
    [undefined, [], false],
    [undefined, undefined, true],
  ])('event %j, session %j → may edit guests: %s', (onEvent, onSession, may) => {
    expect(eventCan(onEvent, onSession)('invitados.editar')).toBe(may);
  });
});
