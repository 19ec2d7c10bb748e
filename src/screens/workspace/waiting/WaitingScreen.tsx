import { ArrowDownIcon, ArrowUpIcon, PencilSimpleIcon, TrashIcon, UserPlusIcon } from '@phosphor-icons/react';
import { useMemo, useState } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { WaitingInvitation } from '../../../api/types.ts';
import { countText } from '../../../model/text.ts';
import { inviteeState, overText, releasedText, waitingOutlook } from '../../../model/waitingList.ts';
import { Badge } from '../../../ui/Badge.tsx';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { useNotices } from '../../../ui/notices.tsx';
import { entryIcon } from '../more/moreEntries.tsx';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { InviteSheet } from './InviteSheet.tsx';
import { WaitingForm } from './WaitingForm.tsx';
import './waiting.css';

/** The list with one invitation moved one place up (-1) or down (+1). */
export function moved(list: readonly WaitingInvitation[], at: number, step: -1 | 1): string[] {
  const ids = list.map((w) => w.id);
  const to = at + step;
  if (to < 0 || to >= ids.length) return ids;
  [ids[at], ids[to]] = [ids[to], ids[at]];
  return ids;
}

type Open = { kind: 'alta' } | { kind: 'editar'; w: WaitingInvitation } | { kind: 'invitar' } | null;

/**
 * "Lista de espera": the places the guest list released, the invitations kept unsent for them in
 * the organiser's order, and those already invited from it with their deadline.
 */
export function WaitingScreen({ now = new Date() }: { now?: Date }) {
  const { b, reload, setSheet } = useWorkspace();
  const can = useEventCan();
  const edits = can('invitados.editar');
  const guard = useGuardedAction();
  const { confirmar } = useNotices();
  const [open, setOpen] = useState<Open>(null);
  const outlook = useMemo(() => waitingOutlook(b, now), [b, now]);
  const fitting = new Set(outlook.fits.map((w) => w.id));
  const zone = b.event.time_zone;

  const move = (at: number, step: -1 | 1) =>
    void guard.run(async () => {
      await api.reorderWaiting(b.event.id, moved(outlook.waiting, at, step));
      await reload();
    });

  const remove = (w: WaitingInvitation) =>
    void guard.run(async () => {
      if (!(await confirmar({ titulo: `¿Quitar a ${w.name} de la lista de espera?`, texto: 'Ya no se le propondrá para los lugares liberados.', cta: 'Quitar', peligro: true }))) return;
      await api.deleteWaiting(b.event.id, w.id);
      await reload();
    }, `${w.name} salió de la lista de espera`);

  const removeLapsed = (id: string, name: string) =>
    void guard.run(async () => {
      if (!(await confirmar({ titulo: `¿Quitar a ${name} de la lista de invitados?`, texto: 'Su plazo venció sin respuesta; su enlace dejará de funcionar.', cta: 'Quitar', peligro: true }))) return;
      await api.deleteGuest(b.event.id, id);
      await reload();
    }, `${name} salió de la lista de invitados`);

  const lines: [string, number][] = [
    ['Rechazos', outlook.declined],
    ['Confirmaron menos de sus pases', outlook.partial],
    ['Plazo vencido sin respuesta', outlook.expired],
    ['Ya ocupados desde la lista de espera', -outlook.refilled],
  ];

  return (
    <div className="ws-page ws-stack ws-stack--loose">
      <section className="ws-card ws-stack" aria-label="Lugares liberados">
        <p className="wl-figure">{releasedText(outlook.released, outlook.fits.length, outlook.waiting.length)}</p>
        <ul className="wl-lines">
          {lines
            .filter(([, n]) => n !== 0)
            .map(([label, n]) => (
              <li key={label}>{`${label}: ${n < 0 ? '−' : ''}${countText(Math.abs(n), 'lugar', 'lugares')}`}</li>
            ))}
          {outlook.over > 0 && <li className="wl-warn">{overText(outlook.over)}</li>}
          {outlook.byPart.map((p) => (
            <li key={p.part.id}>{`${p.part.name}: ${countText(p.released, 'lugar liberado', 'lugares liberados')}`}</li>
          ))}
        </ul>
        {edits && (
          <MobileButton variant="primary" block disabled={outlook.fits.length === 0} onClick={() => setOpen({ kind: 'invitar' })}>
            Invitar de la lista de espera
          </MobileButton>
        )}
        {edits && outlook.fits.length === 0 && outlook.waiting.length > 0 && <p className="ws-row__sub ws-row__sub--wrap">Ninguna invitación en espera cabe en los lugares liberados.</p>}
      </section>

      <section className="ws-section" aria-label="En espera">
        <SectionHeader
          title={`En espera (${outlook.waiting.length})`}
          action={
            edits ? (
              <MobileButton size="sm" onClick={() => setOpen({ kind: 'alta' })}>
                <UserPlusIcon size={18} aria-hidden="true" /> Agregar
              </MobileButton>
            ) : undefined
          }
        />
        {outlook.waiting.length === 0 ? (
          <EmptyState icon={entryIcon('espera', 28)} title="Nadie en espera" text="Agrega a quienes invitarías si se liberan lugares, en el orden en que los invitarías." />
        ) : (
          <ol className="ws-list">
            {outlook.waiting.map((w, i) => (
              <li key={w.id} className="wl-row">
                <span className="wl-row__main">
                  <span className="ws-row__title ws-row__title--wrap">{`${i + 1}. ${w.name}`}</span>
                  <span className="ws-row__sub ws-row__sub--wrap">{[countText(w.passes, 'pase', 'pases'), w.group_name].filter(Boolean).join(' · ')}</span>
                  {fitting.has(w.id) && (
                    <span>
                      <Badge tone="ok">Cabe</Badge>
                    </span>
                  )}
                </span>
                {edits && (
                  <span className="wl-row__tools">
                    <MobileButton size="icon" variant="ghost" aria-label={`Subir a ${w.name}`} disabled={i === 0 || guard.busy} onClick={() => move(i, -1)}>
                      <ArrowUpIcon size={20} aria-hidden="true" />
                    </MobileButton>
                    <MobileButton size="icon" variant="ghost" aria-label={`Bajar a ${w.name}`} disabled={i === outlook.waiting.length - 1 || guard.busy} onClick={() => move(i, 1)}>
                      <ArrowDownIcon size={20} aria-hidden="true" />
                    </MobileButton>
                    <MobileButton size="icon" variant="ghost" aria-label={`Editar a ${w.name}`} onClick={() => setOpen({ kind: 'editar', w })}>
                      <PencilSimpleIcon size={20} aria-hidden="true" />
                    </MobileButton>
                    <MobileButton size="icon" variant="ghost" aria-label={`Quitar a ${w.name}`} onClick={() => remove(w)}>
                      <TrashIcon size={20} aria-hidden="true" />
                    </MobileButton>
                  </span>
                )}
              </li>
            ))}
          </ol>
        )}
      </section>

      {outlook.invited.length > 0 && (
        <section className="ws-section" aria-label="Invitados desde la lista de espera">
          <SectionHeader title="Invitados desde la lista de espera" />
          <ul className="ws-list">
            {outlook.invited.map((g) => {
              const state = inviteeState(g, zone, now);
              const lapsed = state.text === 'Plazo vencido';
              return (
                <li key={g.id} className="wl-row">
                  <button type="button" className="ws-row wl-grow" onClick={() => setSheet({ kind: 'invitado', guestId: g.id })}>
                    <span className="ws-row__main">
                      <span className="ws-row__title ws-row__title--wrap">{g.name}</span>
                      <span className="ws-row__sub">{countText(g.passes, 'pase', 'pases')}</span>
                    </span>
                    <Badge tone={state.tone}>{state.text}</Badge>
                  </button>
                  {edits && lapsed && (
                    <MobileButton size="icon" variant="ghost" aria-label={`Quitar a ${g.name} de la lista de invitados`} onClick={() => removeLapsed(g.id, g.name)}>
                      <TrashIcon size={20} aria-hidden="true" />
                    </MobileButton>
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      )}

      {open?.kind === 'alta' && <WaitingForm onClose={() => setOpen(null)} />}
      {open?.kind === 'editar' && <WaitingForm editing={open.w} onClose={() => setOpen(null)} />}
      {open?.kind === 'invitar' && <InviteSheet now={now} onClose={() => setOpen(null)} />}
    </div>
  );
}
