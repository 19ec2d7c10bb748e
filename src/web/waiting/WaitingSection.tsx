/*
 * Shows the released places, the waiting invitations in their order and the people already invited
 * from the list. One outlook, worked out from the bundle and the current time, feeds the figures,
 * the rows and the proposals, so they agree with each other. Dragging and the row buttons both end
 * in the same reorder call, which sends the full list of ids. The reorders and removals here share
 * one guard, whose busy flag disables the row controls, and each reloads the event afterwards,
 * since the screen keeps no copy of the list.
 */
import { useMemo, useState, type DragEvent } from 'react';
import { DotsSixVerticalIcon, HourglassIcon, PlusIcon, TrashIcon, UserPlusIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { WaitingInvitation } from '../../api/types.ts';
import { longDate } from '../../model/dates.ts';
import { countText } from '../../model/text.ts';
import { inviteeState, overText, releasedText, waitingOutlook } from '../../model/waitingList.ts';
import { Badge } from '../../ui/Badge.tsx';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import type { EventSectionProps } from '../event/sections.ts';
import { Page } from '../kit/Page.tsx';
import { TableFrame } from '../kit/TableFrame.tsx';
import { RowTools } from '../planning/kit.tsx';
import { InviteDialog } from './InviteDialog.tsx';
import { movedTo } from './order.ts';
import { WaitingDialog } from './WaitingDialog.tsx';
import './waiting.css';

/**
 * With 'editar', a null invitation means adding a new one. A single value for both dialogs means
 * they cannot be open together.
 */
type Open = { kind: 'editar'; w: WaitingInvitation | null } | { kind: 'invitar' } | null;

/**
 * "Lista de espera": the places the guest list released, the invitations kept unsent for them in
 * the organiser's order (dragged, or moved with "Subir" and "Bajar" from the keyboard), and those
 * already invited from it with their deadline.
 */
export function WaitingSection({ now = new Date() }: Partial<EventSectionProps> & { now?: Date }) {
  const { bundle, eventId, reload, may } = useEvent();
  const editable = may('invitados.editar');
  const contacts = may('invitados.contactos');
  const guard = useGuardedAction();
  const { confirmar } = useNotices();
  const [open, setOpen] = useState<Open>(null);
  // The positions of the row being dragged and of the row under the pointer, both counted from 0
  // in the waiting list; null when no drag is under way.
  const [dragging, setDragging] = useState<number | null>(null);
  const [over, setOver] = useState<number | null>(null);
  const outlook = useMemo(() => waitingOutlook(bundle, now), [bundle, now]);
  // A set of ids, so each row can tell whether it is proposed without searching the list again.
  const fitting = new Set(outlook.fits.map((w) => w.id));
  // Same order as the rows on screen, so a row's position is also its position here; the drag and
  // the buttons rely on that.
  const ids = outlook.waiting.map((w) => w.id);

  // The complete new order is sent, not just the move. Rows change place only once the reload
  // brings the saved order back; nothing is shifted beforehand.
  const reorder = (next: string[]) =>
    void guard.run(async () => {
      await api.reorderWaiting(eventId, next);
      await reload();
    });

  const remove = (w: WaitingInvitation) =>
    void guard.run(async () => {
      // The question is asked inside the guarded action, and answering no returns before anything
      // is deleted or reloaded.
      if (!(await confirmar({ titulo: `¿Quitar a ${w.name} de la lista de espera?`, texto: 'Ya no se le propondrá para los lugares liberados.', cta: 'Quitar', peligro: true }))) return;
      await api.deleteWaiting(eventId, w.id);
      await reload();
    }, `${w.name} salió de la lista de espera`);

  // Unlike remove, this deletes from the guest list, and the question warns that the guest's link
  // will stop working. Its button is drawn only for a guest whose deadline has passed.
  const removeGuest = (id: string, name: string) =>
    void guard.run(async () => {
      if (!(await confirmar({ titulo: `¿Quitar a ${name} de la lista de invitados?`, texto: 'Su plazo venció sin respuesta; su enlace dejará de funcionar.', cta: 'Quitar', peligro: true }))) return;
      await api.deleteGuest(eventId, id);
      await reload();
    }, `${name} salió de la lista de invitados`);

  const drop = (e: DragEvent, to: number) => {
    // Keeps the browser from handling the drop itself, which in some browsers means opening the
    // dragged text as an address.
    e.preventDefault();
    // Taken before the state is cleared, then used for the move. With a, b, c, d, dropping row 0
    // on row 2 gives b, c, a, d.
    const from = dragging;
    setDragging(null);
    setOver(null);
    // A drop on the same row, or one that did not start from a row here, sends nothing to the
    // server.
    if (from !== null && from !== to) reorder(movedTo(ids, from, to));
  };

  // The causes behind the released figure. Places already refilled are negated so they read as a
  // subtraction: 4 declined and 2 refilled show "4 lugares" and "−2 lugares". Causes at zero are
  // dropped from the list, including a refilled count of zero, because -0 equals 0.
  const lines: [string, number][] = [
    ['Rechazos', outlook.declined],
    ['Confirmaron menos de sus pases', outlook.partial],
    ['Plazo vencido sin respuesta', outlook.expired],
    ['Ya ocupados desde la lista de espera', -outlook.refilled],
  ];

  // Rows can be dragged only by an editor and while no write is running, so a second order cannot
  // start from a list about to change. "Subir" is null on the first row and "Bajar" on the last,
  // as there is nowhere to go. Phone and email add their headers and cells under the same
  // condition, which keeps the columns aligned.
  return (
    <Page
      title="Lista de espera"
      windowTitle={`Lista de espera · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        editable && (
          <>
            <Button onClick={() => setOpen({ kind: 'editar', w: null })}>
              <PlusIcon size={18} aria-hidden="true" />
              Agregar a la lista de espera
            </Button>
            <Button variant="primary" disabled={outlook.fits.length === 0} onClick={() => setOpen({ kind: 'invitar' })}>
              <UserPlusIcon size={18} aria-hidden="true" />
              Invitar de la lista de espera
            </Button>
          </>
        )
      }
    >
      <section className="wt-summary" aria-label="Lugares liberados">
        <p className="wt-figure">{releasedText(outlook.released, outlook.fits.length, outlook.waiting.length)}</p>
        <ul className="wt-lines">
          {lines
            .filter(([, n]) => n !== 0)
            .map(([label, n]) => (
              <li key={label}>{`${label}: ${n < 0 ? '−' : ''}${countText(Math.abs(n), 'lugar', 'lugares')}`}</li>
            ))}
          {outlook.over > 0 && <li className="wt-warn">{overText(outlook.over)}</li>}
          {outlook.byPart.map((p) => (
            <li key={p.part.id}>{`${p.part.name}: ${countText(p.released, 'lugar liberado', 'lugares liberados')}`}</li>
          ))}
        </ul>
        {editable && outlook.fits.length === 0 && outlook.waiting.length > 0 && <p className="wb-muted">Ninguna invitación en espera cabe en los lugares liberados.</p>}
      </section>

      <h2 className="wt-heading">{`En espera (${outlook.waiting.length})`}</h2>
      {outlook.waiting.length === 0 ? (
        <EmptyState icon={<HourglassIcon size={28} />} title="Nadie en espera" text="Agrega a quienes invitarías si se liberan lugares, en el orden en que los invitarías." />
      ) : (
        <>
          {editable && <p className="wb-muted">Arrastra una fila para cambiar el orden, o usa «Subir» y «Bajar».</p>}
          <TableFrame
            label="En espera"
            className="wt-table"
            head={[{ label: <span className="wb-sr">Orden</span>, className: 'wt-col-order' }, 'Nombre', 'Pases', 'Grupo', ...(contacts ? ['Teléfono', 'Correo'] : []), 'Canal', 'Propuesta']}
            actions={editable}
          >
            {outlook.waiting.map((w, at) => (
              <tr
                key={w.id}
                draggable={editable && !guard.busy}
                onDragStart={(e) => {
                  e.dataTransfer.effectAllowed = 'move';
                  // Some browsers will not start a drag without data. The drop does not read it
                  // back; it uses the position kept in state.
                  e.dataTransfer.setData('text/plain', w.id);
                  setDragging(at);
                }}
                onDragOver={(e) => {
                  // Something dragged in from elsewhere leaves this null, so the row does not
                  // accept it.
                  if (dragging === null) return;
                  // By default an element refuses drops; without this call onDrop would not fire.
                  e.preventDefault();
                  setOver(at);
                }}
                onDragEnd={() => {
                  // Also runs when the drag is cancelled or released outside the rows, where
                  // onDrop does not, so the highlight is not left behind.
                  setDragging(null);
                  setOver(null);
                }}
                onDrop={(e) => drop(e, at)}
                className={over === at && dragging !== null && dragging !== at ? 'wt-drop' : undefined}
              >
                <td className="wt-col-order">
                  <span className="wt-order">
                    {editable && <DotsSixVerticalIcon size={18} aria-hidden="true" className="wt-grip" />}
                    {at + 1}
                  </span>
                </td>
                <th scope="row">{w.name}</th>
                <td>{w.passes}</td>
                <td>{w.group_name || '—'}</td>
                {contacts && (
                  <>
                    <td>{w.phone || '—'}</td>
                    <td>{w.email || '—'}</td>
                  </>
                )}
                <td>{w.channel || '—'}</td>
                <td>{fitting.has(w.id) ? <Badge tone="ok">Cabe</Badge> : <span className="wb-muted">No cabe aún</span>}</td>
                {editable && (
                  <td className="wb-row-actions">
                    <RowTools
                      name={w.name}
                      disabled={guard.busy}
                      onEdit={() => setOpen({ kind: 'editar', w })}
                      onDelete={() => remove(w)}
                      onUp={at > 0 ? () => reorder(movedTo(ids, at, at - 1)) : null}
                      onDown={at < ids.length - 1 ? () => reorder(movedTo(ids, at, at + 1)) : null}
                    />
                  </td>
                )}
              </tr>
            ))}
          </TableFrame>
        </>
      )}

      {outlook.invited.length > 0 && (
        <>
          <h2 className="wt-heading">Invitados desde la lista de espera</h2>
          <TableFrame label="Invitados desde la lista de espera" head={['Nombre', 'Pases', 'Fecha límite', 'Estado']} actions={editable}>
            {outlook.invited.map((g) => {
              // Judged in the event's time zone, so the deadline does not depend on where the
              // organiser's browser is. The button below compares the text of this state with
              // 'Plazo vencido', so rewording it in inviteeState would make the button disappear.
              const state = inviteeState(g, bundle.event.time_zone, now);
              return (
                <tr key={g.id}>
                  <th scope="row">{g.name}</th>
                  <td>{g.passes}</td>
                  <td>{g.reply_by ? longDate(g.reply_by) : '—'}</td>
                  <td>
                    <Badge tone={state.tone}>{state.text}</Badge>
                  </td>
                  {editable && (
                    <td className="wb-row-actions">
                      {state.text === 'Plazo vencido' && (
                        <Button variant="quiet" aria-label={`Quitar a ${g.name} de la lista de invitados`} disabled={guard.busy} onClick={() => removeGuest(g.id, g.name)}>
                          <TrashIcon size={18} aria-hidden="true" />
                          Quitar
                        </Button>
                      )}
                    </td>
                  )}
                </tr>
              );
            })}
          </TableFrame>
        </>
      )}

      {open?.kind === 'editar' && <WaitingDialog editing={open.w} onClose={() => setOpen(null)} />}
      {open?.kind === 'invitar' && <InviteDialog now={now} onClose={() => setOpen(null)} />}
    </Page>
  );
}
