/*
 * Shows how far the invitations have come and what the reminder rounds achieved. The guests come
 * from the event's bundle and the rounds from two requests of its own; followUp joins both into
 * the figures for the two tables. The funnel needs only the guests, so it is drawn before the
 * rounds arrive, and a failure to load them affects only the lower card. The rounds are read again
 * when the bundle's revision changes or when the user asks.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ArrowClockwiseIcon, ChartBarIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import { followUp, type FunnelRow } from '../../model/followUp.ts';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { Page } from '../kit/Page.tsx';
import { useLoaded } from '../useLoaded.ts';
import { FunnelTable } from './FunnelTable.tsx';
import { OpenedUnansweredDialog } from './OpenedUnansweredDialog.tsx';
import { RoundsTable } from './RoundsTable.tsx';
import './followup.css';

/**
 * Chooses which rows of the same figures are shown; switching asks the server for nothing.
 */
type View = 'canal' | 'grupo';

const VIEWS: { key: View; label: string }[] = [
  { key: 'canal', label: 'Por canal' },
  { key: 'grupo', label: 'Por grupo' },
];

/** "Seguimiento": how far the invitations came per channel or group, who to nudge, and what each reminder round achieved. */
export function FollowUpSection() {
  const { eventId, bundle, reload: reloadEvent } = useEvent();
  // The result is a pair read by position below: reminders first, recipients second. Promise.all
  // rejects if either request does, so the rounds are never shown without their recipients. The
  // loader changes only with the event.
  const load = useCallback(() => Promise.all([api.reminders(eventId), api.reminderRecipients(eventId)]), [eventId]);
  // The error is shown only when there is no data, so tables already loaded stay on screen if a
  // later reload fails.
  const rounds = useLoaded(load);
  // Read again at each new revision of the event, so a round prepared on a phone shows here too.
  const { reload: reloadRounds } = rounds;
  // Starts at the revision of the first render, so the effect does nothing at mount and does not
  // repeat the first load.
  const seen = useRef(bundle.revision);
  useEffect(() => {
    // The effect also runs when reloadRounds changes identity; comparing revisions keeps that from
    // causing a reload.
    if (seen.current === bundle.revision) return;
    // Recorded before the reload starts, so another run of the effect at the same revision does
    // not ask twice.
    seen.current = bundle.revision;
    void reloadRounds();
  }, [bundle.revision, reloadRounds]);
  const [view, setView] = useState<View>('canal');
  // Holds the row that was clicked, not its key: an open dialog keeps those figures even if the
  // table is recalculated behind it. Null means closed.
  const [shown, setShown] = useState<FunnelRow | null>(null);

  const kept = rounds.data?.[0].rounds ?? [];
  // Left undefined until loaded. Falling back to an empty array here would give a new reference at
  // each render and defeat the memo below, so the fallback is inside it.
  const recipients = rounds.data?.[1].rounds;
  // Until the rounds are loaded it counts with no recipients, which is enough for the funnel; it
  // runs again when they arrive.
  const figures = useMemo(() => followUp(bundle.guests, recipients ?? []), [bundle.guests, recipients]);
  const rows = view === 'canal' ? figures.channels : figures.groups;
  // Link views are written in place without a new revision: "Actualizar" reads the event again too.
  const refresh = () => Promise.all([reloadEvent(), rounds.reload()]);

  return (
    <Page
      title="Seguimiento"
      windowTitle={`Seguimiento · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        <Button variant="ghost" onClick={() => void refresh()}>
          <ArrowClockwiseIcon size={18} aria-hidden="true" />
          Actualizar
        </Button>
      }
    >
      <p className="wb-muted wb-lead">Quién recibió la invitación, quién la abrió y quién respondió. Quienes la abrieron y no han respondido son los primeros a quienes conviene recordarles.</p>
      {bundle.guests.length === 0 ? (
        <EmptyState icon={<ChartBarIcon size={28} />} title="Aún no hay invitaciones" text="Cuando agregues invitados, aquí verás cuántos abrieron su invitación y cuántos respondieron." />
      ) : (
        <section className="wb-card fu-card" aria-labelledby="fu-funnel">
          <div className="fu-card__head">
            <h2 id="fu-funnel" className="wb-card__title">
              Invitaciones
            </h2>
            <div className="wb-pills" role="group" aria-label="Ver seguimiento">
              {VIEWS.map((v) => (
                <button key={v.key} type="button" className="wb-pill" aria-pressed={view === v.key} onClick={() => setView(v.key)}>
                  {v.label}
                </button>
              ))}
            </div>
          </div>
          <FunnelTable by={view === 'canal' ? 'Canal' : 'Grupo'} rows={rows} total={figures.total} onShow={setShown} />
        </section>
      )}
      <section className="wb-card fu-card" aria-labelledby="fu-rounds">
        <h2 id="fu-rounds" className="wb-card__title">
          Recordatorios enviados
        </h2>
        {rounds.error && !rounds.data ? (
          <LoadFailure message={rounds.error} onRetry={() => void rounds.reload()} />
        ) : rounds.data === null ? (
          <p className="wb-muted" role="status">
            Cargando recordatorios…
          </p>
        ) : kept.length === 0 ? (
          <p className="wb-muted">Aún no se ha enviado ningún recordatorio. Se preparan desde la app, en Resumen o Invitados.</p>
        ) : (
          <RoundsTable rounds={kept} followed={figures.rounds} />
        )}
      </section>
      {shown && <OpenedUnansweredDialog row={shown} eventId={eventId} onClose={() => setShown(null)} />}
    </Page>
  );
}
