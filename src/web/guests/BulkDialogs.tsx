/*
 * Two form dialogs that each turn a choice into one `BulkChange` for the guests already picked and
 * hand it to `onApply`. The choice lives in local state and is lost when the dialog unmounts;
 * sending the change, closing and the busy state belong to the caller. On submit an empty choice
 * raises an alert instead of a change, and the next valid edit takes the alert away.
 */
import { useState } from 'react';
import type { BulkChange, EventPart } from '../../api/types.ts';
import { countText } from '../../model/text.ts';
import { FormDialog } from '../kit/FormDialog.tsx';
import { TagsField } from './TagsField.tsx';

const applyTo = (n: number) => `Aplicar a ${countText(n, 'invitado', 'invitados')}`;

export interface TagsDialogProps {
  /** "Quitar etiqueta" rather than "Agregar etiqueta". */
  removing: boolean;
  count: number;
  busy: boolean;
  onClose(): void;
  onApply(change: BulkChange): void;
}

/** The tags to add to (or take from) every chosen guest, typed as in the guest form, with the event's tags offered. */
export function TagsDialog({ removing, count, busy, onClose, onApply }: TagsDialogProps) {
  const [tags, setTags] = useState<string[]>([]);
  const [missing, setMissing] = useState(false);
  const submit = () => {
    if (tags.length === 0) return setMissing(true);
    // Both lists go in the change, one of them empty: removing `['familia']` gives `add: []` and
    // `remove: ['familia']`.
    onApply({ kind: 'etiquetas', add: removing ? [] : tags, remove: removing ? tags : [] });
  };
  return (
    <FormDialog title={removing ? 'Quitar etiqueta' : 'Agregar etiqueta'} cta={applyTo(count)} onSubmit={submit} onClose={onClose} busy={busy} dirty={tags.length > 0} width={480}>
      <p className="wb-muted">
        {removing ? 'Se quitan de cada invitado elegido que las tenga, escritas como sea.' : 'Se agregan a las etiquetas que ya tenga cada invitado elegido.'}
      </p>
      <TagsField
        value={tags}
        onChange={(next) => {
          setTags(next);
          if (next.length > 0) setMissing(false);
        }}
      />
      {missing && (
        <p role="alert" className="zz-field__line zz-field__error">
          Escribe al menos una etiqueta.
        </p>
      )}
    </FormDialog>
  );
}

export interface PartsDialogProps {
  parts: readonly EventPart[];
  count: number;
  busy: boolean;
  onClose(): void;
  onApply(change: BulkChange): void;
}

/** The parts every chosen guest is invited to: some of them, or "Todas las partes" (sent as none named). */
export function PartsDialog({ parts, count, busy, onClose, onApply }: PartsDialogProps) {
  // Every part starts ticked. The initializer runs on the first render only, so a part added to
  // the event while the dialog is open arrives unticked.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(parts.map((p) => p.id)));
  const [missing, setMissing] = useState(false);
  const all = parts.every((p) => chosen.has(p.id));
  const toggle = (id: string) => {
    // The set is copied because React compares state by reference: changing the old set in place
    // would not redraw the boxes.
    const next = new Set(chosen);
    // `delete` returns true when the id was there, so one call both unticks a ticked part and
    // tells when to add it.
    if (!next.delete(id)) next.add(id);
    setChosen(next);
    setMissing(false);
  };
  const submit = () => {
    // An empty choice has to stop here, since an empty `parts` list in the change means all of
    // them, the opposite of none.
    if (chosen.size === 0) return setMissing(true);
    // Filtering `parts` keeps the event's order, not the order of the clicks. Of A, B and C,
    // ticking A and C sends `['A', 'C']`; ticking all three sends `[]`.
    onApply({ kind: 'partes', parts: all ? [] : parts.filter((p) => chosen.has(p.id)).map((p) => p.id) });
  };
  return (
    <FormDialog title="Cambiar partes" cta={applyTo(count)} onSubmit={submit} onClose={onClose} busy={busy} width={480}>
      <fieldset className="wb-parts-pick">
        <legend>Partes a las que está invitado</legend>
        <label className="wb-check">
          <input type="checkbox" checked={all} onChange={() => setChosen(all ? new Set() : new Set(parts.map((p) => p.id)))} />
          <span>
            <strong>Todas las partes</strong>
          </span>
        </label>
        {parts.map((p) => (
          <label key={p.id} className="wb-check wb-parts-pick__one">
            <input type="checkbox" checked={chosen.has(p.id)} onChange={() => toggle(p.id)} />
            <span>{p.name}</span>
          </label>
        ))}
      </fieldset>
      <p className="wb-muted wb-small">Quien deja de estar invitado a una parte pierde su respuesta a ella, salvo que ya haya llegado.</p>
      {missing && (
        <p role="alert" className="zz-field__line zz-field__error">
          Elige al menos una parte.
        </p>
      )}
    </FormDialog>
  );
}
