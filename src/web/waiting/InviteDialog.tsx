/*
 * Proposes the waiting invitations that fit the released places and sends the chosen ones with a
 * reply deadline. The outlook worked out from the bundle supplies the proposals, local state holds
 * the ticks and the date, and both must pass before submit calls the server. After the call the
 * event is reloaded and the dialog closes.
 */
import { useMemo, useState } from 'react';
import { api } from '../../api/catalogue.ts';
import { countText } from '../../model/text.ts';
import { defaultReplyBy, latestReplyBy, replyByProblem, replyByText, todayAt, waitingOutlook } from '../../model/waitingList.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useEvent } from '../event/EventContext.tsx';
import { FormDialog } from '../kit/FormDialog.tsx';
import { InputField } from '../planning/kit.tsx';

/**
 * Keyed by the codes that replyByProblem returns, so a new code there needs its message here.
 */
const PROBLEMS = {
  pasado: 'La fecha límite no puede ser anterior a hoy.',
  despues: 'La fecha límite no puede ser después del día del evento.',
} as const;

/**
 * "Invitar de la lista de espera": the next invitations in order that fit the released places,
 * all chosen, and their reply deadline; confirming moves them to the guest list.
 */
export function InviteDialog({ now, onClose }: { now: Date; onClose(): void }) {
  const { bundle, eventId, reload } = useEvent();
  const { run, busy } = useGuardedAction();
  const outlook = useMemo(() => waitingOutlook(bundle, now), [bundle, now]);
  // Filled only on the first render, with everything ticked; a later change in the outlook does
  // not tick newly proposed invitations.
  const [chosen, setChosen] = useState<Set<string>>(() => new Set(outlook.fits.map((w) => w.id)));
  const [replyBy, setReplyBy] = useState(() => defaultReplyBy(bundle.event, now));
  // Filtering the current proposals, not reading the set directly, keeps the waiting order
  // whatever the order of the clicks, and drops a ticked id that no longer fits.
  const picked = outlook.fits.filter((w) => chosen.has(w.id));
  // A cleared date field yields an empty string, which fails the pattern and counts as 'pasado';
  // replyByProblem therefore only receives text shaped like a date.
  const problem = /^\d{4}-\d{2}-\d{2}$/.test(replyBy) ? replyByProblem(replyBy, bundle.event, now) : 'pasado';
  const [attempted, setAttempted] = useState(false);
  const toggle = (id: string) =>
    setChosen((set) => {
      // A copy is needed because React skips the update when it gets the same Set back, even if
      // its contents changed.
      const next = new Set(set);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const submit = () => {
    // Set before the checks, so that a refused submit reveals the message about choosing an
    // invitation. The date's message does not wait for this.
    setAttempted(true);
    if (picked.length === 0 || problem) return;
    void run(async () => {
      // The order matters: if the call fails, neither the reload nor the close runs, and the
      // choices stay on screen.
      await api.inviteWaiting(eventId, picked.map((w) => w.id), replyBy);
      await reload();
      onClose();
    }, `${countText(picked.length, 'invitación pasó', 'invitaciones pasaron')} a la lista de invitados`);
  };

  // The button adds up passes, not invitations: two picked with 2 and 3 passes read "5 pases". The
  // date field shows either its error or the hint with the wording for the guest, never both.
  return (
    <FormDialog title="Invitar de la lista de espera" cta={`Invitar (${countText(picked.reduce((n, w) => n + w.passes, 0), 'pase', 'pases')})`} onSubmit={submit} onClose={onClose} busy={busy}>
      <p className="wb-muted">{`${countText(outlook.released, 'lugar liberado', 'lugares liberados')}: en orden, caben estas invitaciones.`}</p>
      {outlook.fits.length === 0 ? (
        <p role="status">Ninguna invitación en espera cabe en los lugares liberados.</p>
      ) : (
        <fieldset className="wt-fieldset">
          <legend className="wb-sr">Invitaciones propuestas</legend>
          {outlook.fits.map((w) => (
            <label key={w.id} className="wb-check wt-pick">
              <input type="checkbox" checked={chosen.has(w.id)} onChange={() => toggle(w.id)} />
              <span>
                <strong>{w.name}</strong>
                <span className="wb-muted">{` · ${[countText(w.passes, 'pase', 'pases'), w.group_name].filter(Boolean).join(' · ')}`}</span>
              </span>
            </label>
          ))}
          {attempted && picked.length === 0 && <p className="wt-error">Elige al menos una invitación.</p>}
        </fieldset>
      )}
      <InputField
        label="Fecha límite para responder"
        type="date"
        min={todayAt(bundle.event, now)}
        max={bundle.event.date ?? latestReplyBy(bundle.event, now) ?? undefined}
        value={replyBy}
        onValue={setReplyBy}
        error={problem ? PROBLEMS[problem] : undefined}
        hint={problem ? undefined : `En su invitación dirá: «${replyByText(replyBy)}». Si no responde, sus lugares pasan al siguiente.`}
      />
    </FormDialog>
  );
}
