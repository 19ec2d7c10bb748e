import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/catalogue.ts';
import { ApiError } from '../../api/request.ts';
import type { EventSummary } from '../../api/types.ts';
import { dispatchBack } from '../../app/backStack.ts';
import { EventListScreen } from './EventListScreen.tsx';
import { withSession } from './testSession.tsx';

vi.mock('../../api/catalogue.ts', () => ({
  api: { events: vi.fn(), demo: vi.fn(), templates: vi.fn(), createEvent: vi.fn() },
}));

const events = vi.mocked(api.events);
const demo = vi.mocked(api.demo);

function summary(over: Partial<EventSummary>): EventSummary {
  return {
    id: 'e',
    name: 'Evento',
    date: '2031-05-03',
    type: 'Boda',
    venue: 'Hacienda El Roble',
    status: 'publicado',
    si: 5,
    total: 10,
    dias: 30,
    tarea: 'Enviar invitaciones',
    urgente: false,
    ...over,
  };
}

const mixed = [
  summary({ id: 'draft', name: 'Borrador futuro', status: 'borrador', dias: 40 }),
  summary({ id: 'nodate', name: 'Sin día', date: null, dias: null }),
  summary({ id: 'past', name: 'Ya fue', date: '2020-01-10', dias: -3 }),
  summary({ id: 'soon', name: 'Boda Ana & Luis', dias: 12, venue: '' }),
];

function show(permissions?: string[]) {
  const onOpen = vi.fn();
  render(withSession(<EventListScreen onOpen={onOpen} />, permissions));
  return { onOpen, user: userEvent.setup() };
}

function pill(name: string) {
  return within(screen.getByRole('group', { name: 'Filtrar eventos' })).getByRole('button', { name: new RegExp(`^${name}`) });
}

function cardNames() {
  return screen.queryAllByRole('listitem').map((li) => within(li).getByRole('button').querySelector('.evc-name')?.textContent);
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('EventListScreen filters', () => {
  it('counts drafts, dateless and past events under the right filters', async () => {
    events.mockResolvedValue(mixed);
    show();
    await waitFor(() => expect(pill('Próximos')).toHaveAccessibleName('Próximos 2'));
    expect(pill('Borradores')).toHaveAccessibleName('Borradores 1');
    expect(pill('Todos')).toHaveAccessibleName('Todos 4');
    expect(pill('Próximos')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['Próximos', ['Sin día', 'Boda Ana & Luis']],
    ['Borradores', ['Borrador futuro']],
    ['Todos', ['Borrador futuro', 'Sin día', 'Ya fue', 'Boda Ana & Luis']],
  ])('"%s" lists its events in the server order', async (filter, names) => {
    events.mockResolvedValue(mixed);
    const { user } = show();
    await screen.findByText('Boda Ana & Luis');
    await user.click(pill(filter));
    expect(pill(filter)).toHaveAttribute('aria-pressed', 'true');
    expect(cardNames()).toEqual(names);
  });

  it('labels a card and shows its date block, venue fallback and countdown', async () => {
    events.mockResolvedValue(mixed);
    const { user, onOpen } = show();
    const card = await screen.findByRole('button', { name: 'Boda Ana & Luis, 03 may, 5 de 10 confirmados' });
    expect(card).toHaveTextContent('MAY');
    expect(card).toHaveTextContent('Boda · Sede por definir');
    expect(card).toHaveTextContent('Faltan 12 d');
    expect(card).toHaveTextContent('5/10');
    expect(within(card).getByRole('progressbar', { name: 'Confirmaciones' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sin día, —, 5 de 10 confirmados' })).toHaveTextContent('Sin fecha');
    await user.click(card);
    expect(onOpen).toHaveBeenCalledWith('soon');
  });

  it('offers "Ver todos" when only past events exist', async () => {
    events.mockResolvedValue([summary({ id: 'past', name: 'Ya fue', dias: -1 })]);
    const { user } = show();
    expect(await screen.findByRole('heading', { name: 'No hay eventos en próximos' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ver todos' }));
    expect(pill('Todos')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /^Ya fue/ })).toHaveTextContent('Ya pasó');
  });
});

describe('EventListScreen loading', () => {
  it('keeps the counts blank after a failed first load, and fills them on retry', async () => {
    events.mockRejectedValueOnce(new ApiError(0, 'No hay conexión con el servidor')).mockResolvedValueOnce(mixed);
    const { user } = show();
    expect(await screen.findByRole('heading', { name: 'No pudimos cargar tus eventos' })).toBeInTheDocument();
    expect(screen.getByText('No hay conexión con el servidor')).toBeInTheDocument();
    expect(pill('Próximos')).toHaveAccessibleName('Próximos');
    expect(pill('Todos')).toHaveAccessibleName('Todos');
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(pill('Todos')).toHaveAccessibleName('Todos 4'));
    expect(screen.queryByRole('heading', { name: 'No pudimos cargar tus eventos' })).not.toBeInTheDocument();
  });

  it('reloads on return to the foreground and keeps old cards below a failure', async () => {
    events.mockResolvedValueOnce(mixed).mockRejectedValueOnce(new ApiError(500, 'Servidor ocupado'));
    show();
    await screen.findByText('Boda Ana & Luis');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await screen.findByText('Servidor ocupado')).toBeInTheDocument();
    expect(events).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Boda Ana & Luis')).toBeInTheDocument();
  });
});

describe('EventListScreen creation and example', () => {
  it.each([
    [['eventos.publicar'], true],
    [[], false],
  ])('with permissions %j shows the create buttons: %s', async (permissions, shown) => {
    events.mockResolvedValueOnce([]);
    const { unmount } = render(withSession(<EventListScreen onOpen={vi.fn()} />, permissions));
    expect(await screen.findByRole('heading', { name: 'Crea tu primer evento' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ver ejemplo' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: 'Crear evento' })).toHaveLength(shown ? 1 : 0);
    unmount();

    events.mockResolvedValueOnce(mixed);
    render(withSession(<EventListScreen onOpen={vi.fn()} />, permissions));
    await screen.findByText('Boda Ana & Luis');
    expect(screen.queryAllByRole('button', { name: 'Crear evento' })).toHaveLength(shown ? 1 : 0);
  });

  it('"Ver ejemplo" opens the example event the server prepared', async () => {
    events.mockResolvedValue([]);
    demo.mockResolvedValue({ id: 'demo-1' });
    const { user, onOpen } = show([]);
    await user.click(await screen.findByRole('button', { name: 'Ver ejemplo' }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('demo-1'));
  });

  it('a failed example shows the failure toast with a retry and opens nothing', async () => {
    events.mockResolvedValue([]);
    demo.mockRejectedValueOnce(new ApiError(500, 'No se pudo preparar el ejemplo')).mockResolvedValueOnce({ id: 'demo-2' });
    const { user, onOpen } = show();
    await user.click(await screen.findByRole('button', { name: 'Ver ejemplo' }));
    const status = await screen.findByRole('status');
    await within(status).findByText('No se pudo preparar el ejemplo');
    expect(onOpen).not.toHaveBeenCalled();
    await user.click(within(status).getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('demo-2'));
  });
});

describe('EventListScreen header and back action', () => {
  it('greets by first name and shows upper-cased initials', async () => {
    events.mockResolvedValue(mixed);
    show();
    expect(screen.getByText('Hola, ana')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Abrir cuenta y ajustes' })).toHaveTextContent(/^AM$/);
    await screen.findByText('Boda Ana & Luis');
    expect(document.title).toBe('Mis eventos · Zavro Zeze');
  });

  it('the back action closes the wizard, then the account screen, then passes', async () => {
    events.mockResolvedValue(mixed);
    vi.mocked(api.templates).mockResolvedValue([]);
    const { user } = show();
    await user.click(await screen.findByRole('button', { name: 'Crear evento' }));
    await user.type(await screen.findByRole('textbox', { name: /Nombre del evento/ }), 'Algo escrito');
    expect(screen.getByRole('dialog', { name: 'Datos del evento' })).toBeInTheDocument();
    act(() => expect(dispatchBack()).toBe(true));
    // Closed at once: the discard question belongs to the sheet's own close control.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Abrir cuenta y ajustes' }));
    expect(screen.getByRole('heading', { name: 'Cuenta' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Cerrar sesión' })).toBeInTheDocument();
    act(() => expect(dispatchBack()).toBe(true));
    expect(screen.getByRole('heading', { name: 'Mis eventos' })).toBeInTheDocument();
    expect(dispatchBack()).toBe(false);
  });
});
