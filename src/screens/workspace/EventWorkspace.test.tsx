import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../api/request.ts';
import { dispatchBack } from '../../app/backStack.ts';
import { computeIndicators } from '../../model/indicators.ts';
import { installPlatform, platform } from '../../platform/index.ts';
import { NoticeProvider } from '../../ui/notices.tsx';
import { WorkspaceContext, type SheetRequest, type WorkspaceContextValue } from './WorkspaceContext.tsx';
import { SheetHost } from './SheetHost.tsx';
import { attendee, bundle, guest } from '../../test/fixtures.ts';
import { table } from '../../model/fixtures.ts';
import { createFakeApi, renderWorkspace } from './testing/renderWorkspace.tsx';
import { idleDoor } from '../../door/idleDoor.testing.ts';
import { fakeApiPerTest } from '../../test/fakeApi.ts';

vi.mock('../../api/catalogue.ts', () => import('../../test/fakeApi.ts').then((m) => m.catalogueMock()));
const fake = fakeApiPerTest(createFakeApi);

const realPlatform = platform;
let foreground: (() => void) | null = null;

/** The app comes back to the foreground, once the workspace listens for it (its effect runs after the event is drawn). */
async function comeBack(): Promise<void> {
  await waitFor(() => expect(foreground).not.toBeNull());
  await act(async () => foreground?.());
}

beforeEach(() => {
  foreground = null;
  installPlatform({
    ...realPlatform,
    onForeground: (handler) => {
      foreground = handler;
      return () => (foreground = null);
    },
  });
});
afterEach(() => installPlatform(realPlatform));

const pending = (n: number) => Array.from({ length: n }, () => guest({ status: 'pendiente' }));
function back(): boolean {
  let consumed = false;
  act(() => {
    consumed = dispatchBack();
  });
  return consumed;
}
const invitadosTab = () => within(screen.getByRole('navigation', { name: 'Secciones del evento' })).getByRole('button', { name: /Invitados/ });

describe('EventWorkspace', () => {
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('with %i invitations unanswered the Invitados badge reads %s', async (count, text) => {
    renderWorkspace(fake.current, bundle({ guests: pending(count) }));
    const tab = await screen.findByRole('button', { name: /^Invitados/ });
    const badge = within(tab).queryByRole('img');
    if (text === null) {
      expect(badge).toBeNull();
    } else {
      expect(badge?.textContent).toBe(text);
      expect(badge).toHaveAccessibleName(`${count} pendientes`);
    }
  });

  it('shows the error view when the first load fails, and the event after "Reintentar"', async () => {
    fake.current.event.mockRejectedValueOnce(new ApiError(0, 'No hay conexión con el servidor'));
    renderWorkspace(fake.current, bundle());
    expect(await screen.findByRole('heading', { name: 'No pudimos abrir el evento' })).toBeInTheDocument();
    expect(screen.getByText('No hay conexión con el servidor')).toBeInTheDocument();
    expect(document.title).toBe('Evento · Zavro Zeze');

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Boda de Ana y Luis')).toBeInTheDocument();
    expect(document.title).toBe('Resumen del evento · Boda de Ana y Luis · Zavro Zeze');
  });

  it('keeps the event on screen when a later load fails, with a toast offering to retry', async () => {
    renderWorkspace(fake.current, bundle({ guests: pending(1) }));
    await screen.findByText('Boda de Ana y Luis');
    fake.current.event.mockRejectedValueOnce(new ApiError(500, 'El servidor falló'));
    await comeBack();

    const toast = await within(screen.getByRole('status')).findByText('El servidor falló');
    expect(toast).toBeInTheDocument();
    expect(screen.getByText('Boda de Ana y Luis')).toBeInTheDocument();

    fake.current.state.bundle = bundle({ guests: pending(2) });
    await userEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'Reintentar' }));
    expect(await within(invitadosTab()).findByRole('img', { name: '2 pendientes' })).toBeInTheDocument();
  });

  it('with a sub-screen open reads "Volver a Más", marks no tab, and "Más" returns to the menu', async () => {
    renderWorkspace(fake.current, bundle(), { tab: 'mas', sub: 'docs' });
    const back = await screen.findByRole('button', { name: 'Volver a Más' });
    const nav = screen.getByRole('navigation', { name: 'Secciones del evento' });
    expect(within(nav).queryAllByRole('button').filter((b) => b.getAttribute('aria-current'))).toHaveLength(0);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Documentos');

    await userEvent.click(within(nav).getByRole('button', { name: 'Más' }));
    expect(within(nav).getByRole('button', { name: 'Más' })).toHaveAttribute('aria-current', 'page');
    expect(back).toHaveAccessibleName('Volver a mis eventos');
  });

  it('shows the floating add button only on a guest list that has guests', async () => {
    renderWorkspace(fake.current, bundle({ guests: [] }), { tab: 'invitados' });
    await screen.findByRole('heading', { name: 'Aún no hay invitados' });
    expect(screen.queryAllByRole('button', { name: 'Agregar invitado' })).toHaveLength(1);

    fake.current.state.bundle = bundle({ guests: pending(1) });
    await comeBack();
    expect(await screen.findByRole('button', { name: 'Agregar invitado' })).toHaveClass('ws-fab');
  });

  it('the back action closes an open sheet and nothing else', async () => {
    renderWorkspace(fake.current, bundle({ guests: pending(1) }), { tab: 'invitados' });
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar invitado' }));
    await userEvent.type(screen.getByLabelText(/Nombre o familia/), 'Familia Ruiz');
    expect(screen.getByRole('dialog', { name: 'Nuevo invitado' })).toBeInTheDocument();

    // At once, without the discard question, even with typed data.
    expect(back()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Lista de invitados');
    expect(back()).toBe(false);
  });
});

describe('a large event whose persons come after its guests', () => {
  const ana = guest({ name: 'Ana Soto', status: 'confirmado', attending: 2, tables: '1' });
  const whole = bundle({
    guests: [ana, guest({ name: 'Beto Ruiz' })],
    attendees: [attendee(ana, { table_no: 1 }), attendee(ana, { name: 'Luis Soto', table_no: 1 })],
    tables: [table(1)],
    revision: 4,
  });
  const first = { ...whole, attendees: [], people_later: true };
  const tablesTab = () => within(screen.getByRole('navigation', { name: 'Secciones del evento' })).getByRole('button', { name: /Mesas/ });

  it('shows its guests at once and waits for the persons only where they are needed', async () => {
    let arrive: (() => void) | null = null;
    fake.current.eventPeople.mockImplementationOnce(
      () => new Promise((resolve) => (arrive = () => resolve({ revision: 4, attendees: whole.attendees }))),
    );
    renderWorkspace(fake.current, first, { tab: 'mesas' });
    expect(await screen.findByText('Cargando acompañantes y lugares…')).toBeInTheDocument();
    expect(screen.queryByText(/sentados/)).toBeNull();
    expect(fake.current.event).toHaveBeenCalledWith('boda-ana', { peopleLater: true });

    await userEvent.click(invitadosTab());
    expect(await screen.findByText('Ana Soto')).toBeInTheDocument();
    await userEvent.click(tablesTab());
    await act(async () => arrive?.());
    expect(await screen.findByText('1 mesa · 2 sentados')).toBeInTheDocument();
    expect(screen.queryByText('Cargando acompañantes y lugares…')).toBeNull();
  });

  it('asks again for persons that did not arrive, from the toast', async () => {
    fake.current.eventPeople
      .mockRejectedValueOnce(new ApiError(0, 'No hay conexión con el servidor'))
      .mockResolvedValueOnce({ revision: 4, attendees: whole.attendees });
    renderWorkspace(fake.current, first, { tab: 'mesas' });
    const toasts = document.querySelector('.zz-toasts') as HTMLElement;
    expect(await within(toasts).findByText('No hay conexión con el servidor')).toBeInTheDocument();
    expect(screen.getByText('Cargando acompañantes y lugares…')).toBeInTheDocument();
    await userEvent.click(within(toasts).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('1 mesa · 2 sentados')).toBeInTheDocument();
  });

  it('asks again for persons that did not arrive once the network returns', async () => {
    fake.current.eventPeople
      .mockRejectedValueOnce(new ApiError(0, 'No hay conexión con el servidor'))
      .mockResolvedValueOnce({ revision: 4, attendees: whole.attendees });
    renderWorkspace(fake.current, first, { tab: 'mesas' });
    await within(document.querySelector('.zz-toasts') as HTMLElement).findByText('No hay conexión con el servidor');
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('1 mesa · 2 sentados')).toBeInTheDocument();
  });

  it('loads a copy already whole on screen again in one reply', async () => {
    renderWorkspace(fake.current, whole);
    await screen.findByText('Boda de Ana y Luis');
    await comeBack();
    await waitFor(() => expect(fake.current.event).toHaveBeenCalledTimes(2));
    expect(fake.current.event).toHaveBeenLastCalledWith('boda-ana', { peopleLater: false });
    expect(fake.current.eventPeople).not.toHaveBeenCalled();
  });
});

describe('SheetHost', () => {
  it('shows nothing for a request of an unknown kind', () => {
    const b = bundle();
    const ctx: WorkspaceContextValue = {
      b,
      ins: computeIndicators(b),
      reload: async () => {},
      setSheet: vi.fn(),
      setTab: vi.fn(),
      setSub: vi.fn(),
      sentando: null,
      setSentando: vi.fn(),
      door: idleDoor(),
    };
    render(
      <NoticeProvider>
        <WorkspaceContext.Provider value={ctx}>
          <SheetHost request={{ kind: 'otro' } as unknown as SheetRequest} />
        </WorkspaceContext.Provider>
      </NoticeProvider>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
