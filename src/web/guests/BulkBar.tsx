import { useLayoutEffect, useRef, useState } from 'react';
import { TagIcon, PaperPlaneTiltIcon, TrashIcon, XIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { EventBundle, Guest } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { FormDialog } from '../kit/FormDialog.tsx';
import { bulkFailure, runEach } from './bulk.ts';
import { CHANNEL_OPTIONS } from './guestForm.ts';
import { countText } from '../../model/text.ts';
import { limitError } from '../../model/fieldLimits.ts';
import { OVER_LIMIT } from '../kit/limits.ts';

const PARALLEL = 6;

export interface BulkBarProps {
  ids: string[];
  groups: string[];
  onClear(): void;
}

type Asking = null | 'grupo' | 'canal';

const count = (n: number) => countText(n, 'invitado', 'invitados');

/** Changes for the selected rows: delete, set the group, set the channel. */
export function BulkBar({ ids, groups, onClear }: BulkBarProps) {
  const { eventId, bundle, reload } = useEvent();
  const guard = useGuardedAction();
  const { confirmar } = useNotices();
  const [asking, setAsking] = useState<Asking>(null);
  const latest = useRef<EventBundle>(bundle);
  useLayoutEffect(() => {
    latest.current = bundle;
  });

  /** One request per guest; a retry takes only the guests still there. */
  const apply = (change: (g: Guest) => Promise<unknown>, done: string) =>
    guard.run(async () => {
      const chosen = new Set(ids);
      const targets = latest.current.guests.filter((g) => chosen.has(g.id));
      const { failed, firstFailure } = await runEach(targets, PARALLEL, change);
      await reload();
      if (failed > 0) throw bulkFailure(failed, targets.length, firstFailure);
      return true;
    }, done);

  const remove = async () => {
    const yes = await confirmar({
      titulo: `¿Eliminar ${count(ids.length)}?`,
      texto: 'Se borran sus invitaciones con sus acompañantes, respuestas y lugares en las mesas.',
      cta: 'Eliminar',
      peligro: true,
    });
    if (!yes) return;
    if (await apply((g) => api.deleteGuest(eventId, g.id), `Se eliminaron ${count(ids.length)}`)) onClear();
  };

  return (
    <div className="wb-bulk" role="region" aria-label="Acciones con la selección">
      <strong>{countText(ids.length, 'seleccionado', 'seleccionados')}</strong>
      <Button onClick={() => setAsking('grupo')} disabled={guard.busy}>
        <TagIcon size={18} aria-hidden="true" />
        Cambiar grupo
      </Button>
      <Button onClick={() => setAsking('canal')} disabled={guard.busy}>
        <PaperPlaneTiltIcon size={18} aria-hidden="true" />
        Cambiar canal
      </Button>
      <Button variant="danger" onClick={() => void remove()} loading={guard.busy}>
        <TrashIcon size={18} aria-hidden="true" />
        Eliminar
      </Button>
      <Button variant="quiet" onClick={onClear}>
        <XIcon size={18} aria-hidden="true" />
        Quitar selección
      </Button>
      {asking && (
        <BulkValueDialog
          kind={asking}
          groups={groups}
          count={ids.length}
          busy={guard.busy}
          onClose={() => setAsking(null)}
          onApply={(value) =>
            void apply(
              (g) => api.updateGuest(eventId, g.id, asking === 'grupo' ? { group_name: value } : { channel: value }),
              asking === 'grupo' ? `Grupo «${value || 'sin grupo'}» para ${count(ids.length)}` : `Canal ${value} para ${count(ids.length)}`,
            ).then((ok) => ok && setAsking(null))
          }
        />
      )}
    </div>
  );
}

interface BulkValueDialogProps {
  kind: 'grupo' | 'canal';
  groups: string[];
  count: number;
  busy: boolean;
  onClose(): void;
  onApply(value: string): void;
}

function BulkValueDialog({ kind, groups, count: n, busy, onClose, onApply }: BulkValueDialogProps) {
  const [value, setValue] = useState(kind === 'canal' ? 'WhatsApp' : '');
  const tooLong = kind === 'grupo' ? limitError('group', value) : null;
  return (
    <FormDialog title={kind === 'grupo' ? 'Cambiar grupo' : 'Cambiar canal'} cta={`Aplicar a ${count(n)}`} onSubmit={() => onApply(value.trim())} onClose={onClose} busy={busy} width={440}>
      {kind === 'grupo' ? (
        <FormField label="Grupo" hint="Déjalo vacío para quitarles el grupo." error={tooLong ?? undefined}>
          {(f) => (
            <>
              <input {...f.control} {...(tooLong ? { [OVER_LIMIT]: '' } : {})} className="zz-input" list={`${f.id}-l`} value={value} onChange={(e) => setValue(e.target.value)} />
              <datalist id={`${f.id}-l`}>
                {groups.map((g) => (
                  <option key={g} value={g} />
                ))}
              </datalist>
            </>
          )}
        </FormField>
      ) : (
        <FormField label="Canal">
          {(f) => (
            <select id={f.id} className="zz-input" value={value} onChange={(e) => setValue(e.target.value)}>
              {CHANNEL_OPTIONS.map((c) => (
                <option key={c} value={c}>
                  {c}
                </option>
              ))}
            </select>
          )}
        </FormField>
      )}
    </FormDialog>
  );
}
