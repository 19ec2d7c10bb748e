import { useMemo, useState, type FormEvent } from 'react';
import { api } from '../../../api/catalogue.ts';
import { countText } from '../../../model/text.ts';
import { defaultReplyBy, latestReplyBy, replyByProblem, replyByText, todayAt, waitingOutlook } from '../../../model/waitingList.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { TextField } from '../../../ui/TextField.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';

export const REPLY_BY_PROBLEMS = {
  pasado: 'La fecha límite no puede ser anterior a hoy.',
  despues: 'La fecha límite no puede ser después del día del evento.',
} as const;

/**
 * "Invitar de la lista de espera": the next invitations in order that fit the released places,
 * all chosen, with a reply deadline a week ahead. Confirming moves them to the guest list, each
 * with its own link, ready to be sent like any other invitation.
 */
export function InviteSheet({ now, onClose }: { now: Date; onClose(): void }) {
  const { b, reload } = useWorkspace();
  const { run, busy } = useGuardedAction();
  const outlook = useMemo(() => waitingOutlook(b, now), [b, now]);
  const [chosen, setChosen] = useState<Set<string>>(() => new Set(outlook.fits.map((w) => w.id)));
  const [replyBy, setReplyBy] = useState(() => defaultReplyBy(b.event, now));
  const proposal = outlook.fits;
  const picked = proposal.filter((w) => chosen.has(w.id));
  const problem = /^\d{4}-\d{2}-\d{2}$/.test(replyBy) ? replyByProblem(replyBy, b.event, now) : 'pasado';
  const toggle = (id: string) =>
    setChosen((set) => {
      const next = new Set(set);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (picked.length === 0 || problem) return;
    void run(async () => {
      await api.inviteWaiting(b.event.id, picked.map((w) => w.id), replyBy);
      await reload();
      onClose();
    }, `${countText(picked.length, 'invitación pasó', 'invitaciones pasaron')} a la lista de invitados`);
  };

  const passes = picked.reduce((n, w) => n + w.passes, 0);
  return (
    <BottomSheet
      kicker="Lista de espera"
      title="Invitar de la lista de espera"
      sub={`${countText(outlook.released, 'lugar liberado', 'lugares liberados')}: en orden, caben estas invitaciones.`}
      onClose={onClose}
      onSubmit={submit}
      footer={
        <MobileButton type="submit" variant="primary" block loading={busy} disabled={picked.length === 0 || problem !== null}>
          {picked.length === 0 ? 'Elige a quién invitar' : `Invitar (${countText(passes, 'pase', 'pases')})`}
        </MobileButton>
      }
    >
      <div className="ws-form">
        {proposal.length === 0 ? (
          <NoteBox>Ninguna invitación en espera cabe en los lugares liberados.</NoteBox>
        ) : (
          <fieldset className="wl-fieldset">
            <legend className="ws-sr">Invitaciones propuestas</legend>
            <ul className="ws-list">
              {proposal.map((w) => (
                <li key={w.id}>
                  <label className="wl-pick">
                    <input type="checkbox" checked={chosen.has(w.id)} onChange={() => toggle(w.id)} />
                    <span className="wl-row__main">
                      <span className="ws-row__title">{w.name}</span>
                      <span className="ws-row__sub">{[countText(w.passes, 'pase', 'pases'), w.group_name].filter(Boolean).join(' · ')}</span>
                    </span>
                  </label>
                </li>
              ))}
            </ul>
          </fieldset>
        )}
        <TextField
          label="Fecha límite para responder"
          className="zz-input"
          type="date"
          min={todayAt(b.event, now)}
          max={b.event.date ?? latestReplyBy(b.event, now) ?? undefined}
          hint={problem ? undefined : `En su invitación dirá: «${replyByText(replyBy)}». Si no responde, sus lugares pasan al siguiente.`}
          error={problem ? REPLY_BY_PROBLEMS[problem] : undefined}
          value={replyBy}
          onValue={setReplyBy}
        />
      </div>
    </BottomSheet>
  );
}
