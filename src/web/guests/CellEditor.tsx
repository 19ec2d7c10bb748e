import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { api } from '../../api/catalogue.ts';
import { ApiError } from '../../api/request.ts';
import type { Guest } from '../../api/types.ts';
import { useEvent } from '../event/EventContext.tsx';
import { EDIT_LABEL, cellSave, editText, isEditableColumn, type EditableColumn } from './inlineEdit.ts';

/** The cell being edited: the guest as the table shows it, the column, what is typed so far, the server's refusal. */
export interface Editing {
  guest: Guest;
  column: EditableColumn;
  draft: string;
  /** Selects the starting text (Enter, F2, a double click) or puts the caret after it (typing started the editor). */
  typed: boolean;
  error: string | null;
  saving: boolean;
}

interface Saved {
  /** The guest as the event held it when the value was saved: once a newer copy arrives, it speaks for itself. */
  base: Guest;
  fields: Partial<Guest>;
}

/**
 * The open editor of the guest table and the values saved from it. A saved value shows at once,
 * laid over the event's copy of the guest until the event is loaded again; a refused one keeps the
 * editor open with the server's words, the typed value kept.
 */
export function useCellEditing(guests: Guest[]) {
  const { eventId, bundle, reload } = useEvent();
  const [current, setCurrent] = useState<Editing | null>(null);
  const [saved, setSaved] = useState<ReadonlyMap<string, Saved>>(new Map());
  // Said to screen readers once a cell is saved, since the cell itself only shows the new value.
  const [said, setSaid] = useState('');
  const shown = useMemo(
    () =>
      saved.size === 0
        ? guests
        : guests.map((g) => {
            const over = saved.get(g.id);
            return over && over.base === g ? { ...g, ...over.fields } : g;
          }),
    [guests, saved],
  );
  const same = (a: Editing | null, b: Editing) => a !== null && a.guest.id === b.guest.id && a.column === b.column;

  const open = (guest: Guest, column: string, typed?: string) => {
    if (!isEditableColumn(column)) return;
    setCurrent((c) => (c?.saving ? c : { guest, column, draft: typed ?? editText(guest, column), typed: typed !== undefined, error: null, saving: false }));
  };
  const draft = (text: string) => setCurrent((c) => (c && !c.saving ? { ...c, draft: text } : c));
  const close = () => setCurrent(null);

  /** Saves the editor's value in one request; true once it is saved (or there was nothing to save). */
  const save = async (edit: Editing): Promise<boolean> => {
    if (edit.saving) return false;
    const plan = cellSave(edit.guest, edit.column, edit.draft, bundle.attendees);
    if (plan.kind === 'nada') {
      setCurrent((c) => (same(c, edit) ? null : c));
      return true;
    }
    if (plan.kind === 'error') {
      setCurrent((c) => (same(c, edit) ? { ...c!, error: plan.message } : c));
      return false;
    }
    setCurrent((c) => (same(c, edit) ? { ...c!, saving: true } : c));
    try {
      if (plan.kind === 'mesa') await api.seat(eventId, plan.persons, plan.table_no);
      else await api.updateGuest(eventId, edit.guest.id, plan.patch);
    } catch (failure) {
      const message = failure instanceof ApiError && failure.message ? failure.message : 'No se pudo guardar. Intenta de nuevo.';
      setCurrent((c) => (same(c, edit) ? { ...c!, saving: false, error: message } : c));
      return false;
    }
    // Looked up once per save rather than indexed on every new list.
    const base = guests.find((g) => g.id === edit.guest.id);
    if (base) {
      setSaved((prev) => {
        const next = new Map(prev);
        const old = next.get(base.id);
        next.set(base.id, { base, fields: { ...(old && old.base === base ? old.fields : {}), ...plan.shown } });
        return next;
      });
    }
    setCurrent((c) => (same(c, edit) ? null : c));
    setSaid(`Se guardó: ${EDIT_LABEL[edit.column]} de ${edit.guest.name}`);
    // The rest of the guest (a companion off its table, a count cut to the passes) comes with the event.
    void reload();
    return true;
  };

  return { current, shown, said, open, draft, close, save };
}

export interface CellEditorProps {
  edit: Editing;
  onDraft(text: string): void;
  /** `none`: the focus left for elsewhere, so it stays where it went. */
  onSave(then: 'stay' | 'next' | 'prev' | 'none'): void;
  onCancel(): void;
}

/** The text box of a cell being edited, with the server's refusal under it. */
export function CellEditor({ edit, onDraft, onSave, onCancel }: CellEditorProps) {
  const ref = useRef<HTMLInputElement>(null);
  const errorId = useId();
  // Set once Escape closed the editor, so the blur that follows saves nothing.
  const cancelled = useRef(false);
  const { typed } = edit;

  useLayoutEffect(() => {
    const input = ref.current;
    if (!input) return;
    input.focus({ preventScroll: true });
    if (typed) input.setSelectionRange(input.value.length, input.value.length);
    else input.select();
  }, [typed]);

  const column = edit.column;
  return (
    <div className="wb-edit">
      <input
        ref={ref}
        className="wb-edit__input"
        type={column === 'email' ? 'email' : column === 'phone' ? 'tel' : 'text'}
        inputMode={column === 'passes' || column === 'tables' ? 'numeric' : undefined}
        aria-label={`${EDIT_LABEL[column]} de ${edit.guest.name}`}
        aria-invalid={edit.error ? true : undefined}
        aria-describedby={edit.error ? errorId : undefined}
        aria-busy={edit.saving || undefined}
        readOnly={edit.saving}
        value={edit.draft}
        onChange={(e) => onDraft(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onSave('stay');
          } else if (e.key === 'Escape') {
            e.preventDefault();
            e.stopPropagation();
            cancelled.current = true;
            onCancel();
          } else if (e.key === 'Tab') {
            e.preventDefault();
            onSave(e.shiftKey ? 'prev' : 'next');
          }
        }}
        onBlur={() => {
          if (!cancelled.current && !edit.saving) onSave('none');
        }}
      />
      {edit.error && (
        <span id={errorId} className="wb-edit__error" role="alert">
          {edit.error}
        </span>
      )}
    </div>
  );
}
