/*
 * Applies one change to all the selected guests and offers the actions as a bar of buttons. A
 * button sets which dialog is asking; the dialog builds a change and hands it to the shared apply
 * step, which sends it, reloads the event and reports the result to the parent. Deleting takes the
 * same path but asks through a confirmation instead of a dialog. The selection belongs to the
 * parent, which the bar asks to clear it.
 */
import { useState } from 'react';
import { ArmchairIcon, CheckCircleIcon, ListChecksIcon, TagIcon, TagSimpleIcon, PaperPlaneTiltIcon, TrashIcon, XIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { BulkChange, GuestStatus } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { FormDialog } from '../kit/FormDialog.tsx';
import { bulkDoneText, bulkLeftOutText } from './bulk.ts';
import { CHANNEL_OPTIONS } from './guestForm.ts';
import { REPLY_TEXT } from '../../model/guestExport.ts';
import { countText } from '../../model/text.ts';
import { limitError } from '../../model/fieldLimits.ts';
import { OVER_LIMIT } from '../kit/limits.ts';
import { PartsDialog, TagsDialog } from './BulkDialogs.tsx';

/** A bulk change that went through: its words and what undoes it. */
export interface BulkDone {
  text: string;
  /**
   * Comes from the server's answer to the bulk request.
   */
  changeId: string;
}

/**
 * The parent owns the selection and receives the result; the bar keeps just the open dialog and
 * the busy state.
 */
export interface BulkBarProps {
  /**
   * Sent as they are with the request, and their number is what the buttons and questions
   * announce.
   */
  ids: string[];
  groups: string[];
  onClear(): void;
  onDone(done: BulkDone): void;
}

/**
 * One value for all dialogs, so at most one is open; null means none. Deleting has no entry
 * because it uses the confirmation.
 */
type Asking = null | 'grupo' | 'canal' | 'estado' | 'mesa' | 'agregar-etiqueta' | 'quitar-etiqueta' | 'partes';

const count = (n: number) => countText(n, 'invitado', 'invitados');
/**
 * Also sets the order of the options in the reply dialog.
 */
const STATUSES: GuestStatus[] = ['pendiente', 'confirmado', 'no'];

/** Changes for the selected rows, each one request whatever the selection: group, channel, reply, table, tags, parts, delete. */
export function BulkBar({ ids, groups, onClear, onDone }: BulkBarProps) {
  const { eventId, bundle, reload, may } = useEvent();
  const guard = useGuardedAction();
  const { confirmar } = useNotices();
  const [asking, setAsking] = useState<Asking>(null);

  /** All of the selection or none of it; the event is loaded once afterwards. */
  const apply = (change: BulkChange) =>
    guard.run(async () => {
      // The answer tells how many guests really changed, which can differ from the number
      // selected; the text below needs both.
      const result = await api.bulkGuests(eventId, ids, change);
      // Awaited before reporting, so the parent hears of the change once the event has been
      // refreshed.
      await reload();
      // Joins what was done and what was left out with a period, and the filter removes an empty
      // part so no stray period remains. The parts are the ones from when the change was started,
      // not from the reload.
      const text = [bulkDoneText(change, result.changed, bundle.parts), bulkLeftOutText(change, ids.length, result.changed)].filter(Boolean).join('. ');
      onDone({ text, changeId: result.change_id });
      // The dialogs close on this value, so a run that does not yield it leaves them open with the
      // choice intact.
      return true;
    });

  // Asks first, then goes through the same apply step, so a deletion also gets a change id to undo
  // it by.
  const remove = async () => {
    const yes = await confirmar({
      titulo: `¿Eliminar ${count(ids.length)}?`,
      texto: 'Se borran sus invitaciones con sus acompañantes, respuestas y lugares en las mesas. Podrás deshacerlo desde esta pantalla.',
      cta: 'Eliminar',
      peligro: true,
    });
    if (!yes) return;
    // The selection is cleared only after success, since its ids no longer stand for guests. Other
    // changes keep it, so a second one can follow on the same rows.
    if (await apply({ kind: 'eliminar' })) onClear();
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
      <Button onClick={() => setAsking('estado')} disabled={guard.busy}>
        <CheckCircleIcon size={18} aria-hidden="true" />
        Cambiar estado
      </Button>
      {may('mesas.editar') && bundle.tables.length > 0 && (
        <Button onClick={() => setAsking('mesa')} disabled={guard.busy}>
          <ArmchairIcon size={18} aria-hidden="true" />
          Cambiar mesa
        </Button>
      )}
      <Button onClick={() => setAsking('agregar-etiqueta')} disabled={guard.busy}>
        <TagSimpleIcon size={18} aria-hidden="true" />
        Agregar etiqueta
      </Button>
      <Button onClick={() => setAsking('quitar-etiqueta')} disabled={guard.busy}>
        <TagSimpleIcon size={18} aria-hidden="true" />
        Quitar etiqueta
      </Button>
      {(bundle.parts?.length ?? 0) > 0 && (
        <Button onClick={() => setAsking('partes')} disabled={guard.busy}>
          <ListChecksIcon size={18} aria-hidden="true" />
          Cambiar partes
        </Button>
      )}
      <Button variant="danger" onClick={() => void remove()} loading={guard.busy}>
        <TrashIcon size={18} aria-hidden="true" />
        Eliminar
      </Button>
      <Button variant="quiet" onClick={onClear} disabled={guard.busy}>
        <XIcon size={18} aria-hidden="true" />
        Quitar selección
      </Button>
      {(asking === 'agregar-etiqueta' || asking === 'quitar-etiqueta') && (
        <TagsDialog
          removing={asking === 'quitar-etiqueta'}
          count={ids.length}
          busy={guard.busy}
          onClose={() => setAsking(null)}
          onApply={(change) => void apply(change).then((ok) => ok && setAsking(null))}
        />
      )}
      {asking === 'partes' && (
        <PartsDialog
          parts={bundle.parts ?? []}
          count={ids.length}
          busy={guard.busy}
          onClose={() => setAsking(null)}
          onApply={(change) => void apply(change).then((ok) => ok && setAsking(null))}
        />
      )}
      {(asking === 'grupo' || asking === 'canal' || asking === 'estado' || asking === 'mesa') && (
        <BulkValueDialog
          kind={asking}
          groups={groups}
          tables={bundle.tables.map((t) => ({ n: t.n, name: t.name }))}
          count={ids.length}
          busy={guard.busy}
          onClose={() => setAsking(null)}
          onApply={(change) => void apply(change).then((ok) => ok && setAsking(null))}
        />
      )}
    </div>
  );
}

/**
 * One dialog serves the four changes that take a single value; tags and parts have their own.
 */
interface BulkValueDialogProps {
  kind: 'grupo' | 'canal' | 'estado' | 'mesa';
  groups: string[];
  /**
   * Reduced to number and name, which is all the options need.
   */
  tables: { n: number; name: string }[];
  count: number;
  busy: boolean;
  onClose(): void;
  onApply(change: BulkChange): void;
}

const TITLES: Record<BulkValueDialogProps['kind'], string> = { grupo: 'Cambiar grupo', canal: 'Cambiar canal', estado: 'Cambiar estado', mesa: 'Cambiar mesa' };
/**
 * Starting values must match an option of the select. For a table the empty string is "Sin mesa";
 * for a group it is an empty field.
 */
const FIRST: Record<BulkValueDialogProps['kind'], string> = { grupo: '', canal: 'WhatsApp', estado: 'confirmado', mesa: '' };

/**
 * Turns the field's text into the typed change. There is no default case, so strict type checking
 * points here when a kind is added.
 */
function changeOf(kind: BulkValueDialogProps['kind'], value: string): BulkChange {
  switch (kind) {
    case 'grupo':
      // " Familia " becomes "Familia", and spaces alone become the empty name, which removes the
      // group.
      return { kind, group_name: value.trim() };
    case 'canal':
      return { kind, channel: value };
    case 'estado':
      // The lookup narrows plain text to a valid status without a cast. The select offers just
      // these statuses, so the fallback is there for the type.
      return { kind, status: STATUSES.find((s) => s === value) ?? 'pendiente' };
    case 'mesa':
      // "7" becomes 7 and the empty option becomes null. The empty test has to come first, because
      // Number('') is 0 and would be sent as a table number.
      return { kind, table_no: value === '' ? null : Number(value) };
  }
}

/**
 * The count arrives renamed to n so that it does not hide the count helper used in the button's
 * text.
 */
function BulkValueDialog({ kind, groups, tables, count: n, busy, onClose, onApply }: BulkValueDialogProps) {
  // Read on mount only. Closing sets asking to null and unmounts the dialog, so the next one
  // starts fresh; switching straight from one kind to another would keep the old value.
  const [value, setValue] = useState(FIRST[kind]);
  // Only the group is free text; the other kinds come from a select. It is measured as typed,
  // before changeOf trims it.
  const tooLong = kind === 'grupo' ? limitError('group', value) : null;
  return (
    <FormDialog title={TITLES[kind]} cta={`Aplicar a ${count(n)}`} onSubmit={() => onApply(changeOf(kind, value))} onClose={onClose} busy={busy} width={440}>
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
        <FormField
          label={kind === 'canal' ? 'Canal' : kind === 'estado' ? 'Estado' : 'Mesa'}
          hint={kind === 'mesa' ? 'Solo los invitados confirmados ocupan lugar en una mesa.' : kind === 'estado' ? 'Quien deja de estar confirmado libera sus lugares en las mesas.' : undefined}
        >
          {(f) => (
            <select {...f.control} className="zz-input" value={value} onChange={(e) => setValue(e.target.value)}>
              {kind === 'canal' &&
                CHANNEL_OPTIONS.map((c) => (
                  <option key={c} value={c}>
                    {c}
                  </option>
                ))}
              {kind === 'estado' &&
                STATUSES.map((s) => (
                  <option key={s} value={s}>
                    {REPLY_TEXT[s]}
                  </option>
                ))}
              {kind === 'mesa' && (
                <>
                  <option value="">Sin mesa</option>
                  {tables.map((t) => (
                    <option key={t.n} value={String(t.n)}>
                      {t.name ? `Mesa ${t.n} · ${t.name}` : `Mesa ${t.n}`}
                    </option>
                  ))}
                </>
              )}
            </select>
          )}
        </FormField>
      )}
    </FormDialog>
  );
}
