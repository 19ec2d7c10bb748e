/*
 * Lists the account's events in a table and lets the user create or delete them. The screen owns
 * the loading and passes the rows and its reload down to the table, which calls that reload after
 * a deletion so that the list comes from the server again. Creation goes another way: the dialog
 * reports the new id and the screen navigates to that event without reloading the list. Loading,
 * failure, an empty list and a filled one are told apart by the loaded data and error together.
 */
import { useCallback, useState } from 'react';
import { DeviceMobileIcon, PlusIcon, TrashIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { EventSummary } from '../../api/types.ts';
import { useSession } from '../../app/session.tsx';
import { longDate } from '../../model/dates.ts';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { Page } from '../kit/Page.tsx';
import { NavLink, navigate } from '../navigation.tsx';
import { eventPath, phoneAppEventLink } from '../routes.ts';
import { useLoaded } from '../useLoaded.ts';
import { NewEventDialog } from './NewEventDialog.tsx';
import { TableFrame } from '../kit/TableFrame.tsx';
import { formatCount } from '../../model/text.ts';

/** "Eventos": every event of the account (of every account, for the technical one). */
export function EventsScreen() {
  const { session, can } = useSession();
  // Decides only whether the checkbox for all accounts is drawn. Without it the flag below stays
  // false, so other roles ask for api.events(false).
  const technical = session.user.role === 'tecnico';
  const [all, setAll] = useState(false);
  // The dialog is mounted only while this is true, so each opening starts with an empty form.
  const [creating, setCreating] = useState(false);
  // The loader keeps its identity between renders and changes only when the checkbox does. An
  // inline function would be a new loader at every render.
  const load = useCallback(() => api.events(all), [all]);
  // Null data with no error is read below as still loading, while an empty array is a real answer
  // and shows the empty state. Keep the two distinct.
  const events = useLoaded(load);

  return (
    <Page
      title="Eventos"
      actions={
        can('eventos.crear') && (
          <Button variant="primary" size="lg" onClick={() => setCreating(true)}>
            <PlusIcon size={18} weight="bold" aria-hidden="true" />
            Nuevo evento
          </Button>
        )
      }
    >
      {technical && (
        <label className="wb-check">
          <input type="checkbox" checked={all} onChange={(e) => setAll(e.target.checked)} />
          Ver los eventos de todas las cuentas
        </label>
      )}
      {events.error && <LoadFailure message={events.error} onRetry={() => void events.reload()} />}
      {events.data === null && !events.error && (
        <p className="wb-muted" role="status">
          Cargando eventos…
        </p>
      )}
      {events.data?.length === 0 && (
        <EmptyState title="Aún no tienes eventos" text="Crea el primero aquí o desde la app; aparecerá en los dos lugares." />
      )}
      {events.data && events.data.length > 0 && <EventsTable events={events.data} onChanged={events.reload} />}
      {creating && (
        <NewEventDialog
          onClose={() => setCreating(false)}
          onCreated={(id) => {
            // Closes the dialog before leaving, so it is not left open over the new event's page.
            setCreating(false);
            navigate(eventPath(id, 'datos'));
          }}
        />
      )}
    </Page>
  );
}

/**
 * Has no copy of the events: a deleted row goes away when onChanged brings a new list. The delete
 * buttons share one guard, so while a deletion runs they are disabled in all the rows, not just in
 * the one being deleted.
 */
function EventsTable({ events, onChanged }: { events: EventSummary[]; onChanged(): Promise<void> }) {
  const { confirmar } = useNotices();
  const guard = useGuardedAction();

  // Asks first, then deletes and reloads as one guarded action. The event's name is taken from the
  // row as it was when clicked, so the final notice can still name it after the row has gone.
  const remove = async (event: EventSummary) => {
    const yes = await confirmar({
      titulo: `¿Eliminar «${event.name}»?`,
      texto: 'Se borrarán sus invitados, mesas, listas y documentos. No se puede deshacer.',
      cta: 'Eliminar evento',
      peligro: true,
    });
    // A declined confirmation ends here, before the guard starts, so nothing is sent and no notice
    // of success is given.
    if (!yes) return;
    await guard.run(async () => {
      // Must finish before the reload below, or the list could come back with the event still in
      // it. If it rejects, the reload is skipped and the rejection goes to the guard.
      await api.deleteEvent(event.id);
      // Awaited inside the guarded action, so the action is not over until the table has been
      // asked for again.
      await onChanged();
    }, `Se eliminó «${event.name}»`);
  };

  return (
    <TableFrame head={['Evento', 'Fecha', 'Lugar', 'Estado', { label: 'Confirmados', className: 'wb-num' }]} actions>
          {events.map((e) => (
            <tr key={e.id}>
              <th scope="row">
                <NavLink className="wb-strong-link" to={eventPath(e.id)}>
                  {e.name}
                </NavLink>
                <span className="wb-sub">{e.type}</span>
                {e.tarea && <span className={e.urgente ? 'wb-sub wb-urgent' : 'wb-sub'}>{e.tarea}</span>}
              </th>
              <td>{longDate(e.date) || 'Sin fecha'}</td>
              <td>{e.venue || '—'}</td>
              <td>
                <span className={`zz-badge${e.status === 'publicado' ? ' zz-badge-ok' : ''}`}>{e.status === 'publicado' ? 'Publicado' : 'Borrador'}</span>
              </td>
              <td className="wb-num">
                {formatCount(e.si)} / {formatCount(e.total)}
              </td>
              <td className="wb-row-actions">
                <div className="wb-row-actions__in">
                  <a className="zz-button zz-button--ghost" href={phoneAppEventLink(e.id)}>
                    <DeviceMobileIcon size={18} aria-hidden="true" />
                    En la app<span className="wb-sr"> «{e.name}»</span>
                  </a>
                  <Button variant="quiet" aria-label={`Eliminar «${e.name}»`} onClick={() => void remove(e)} disabled={guard.busy}>
                    <TrashIcon size={18} aria-hidden="true" />
                  </Button>
                </div>
              </td>
            </tr>
          ))}
    </TableFrame>
  );
}
