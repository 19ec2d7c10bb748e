import type { InputHTMLAttributes, ReactNode } from 'react';
import { ArrowDownIcon, ArrowUpIcon, PencilSimpleIcon, TrashIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { ItemBody, ItemPatch, PlanningListName } from '../../api/schemas/planning.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { OVER_LIMIT, lengthError } from '../kit/limits.ts';
import { swapped } from './forms.ts';

type Wired = 'id' | 'value' | 'onChange' | 'aria-invalid' | 'aria-describedby' | 'required' | 'maxLength';

export interface InputFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, Wired> {
  label: ReactNode;
  value: string;
  onValue(text: string): void;
  error?: string;
  hint?: ReactNode;
  required?: boolean;
  /** A text of several lines instead of one. */
  multiline?: boolean;
  /**
   * The longest text the server takes. A longer one is kept as typed and refused with its
   * message (the form is not sent), never cut; the count shows as it nears.
   */
  limit?: number;
}

/** A captioned input (or text area) with its hint and error bound to it. */
export function InputField({ label, value, onValue, error, hint, required, multiline, limit, className, ...rest }: InputFieldProps) {
  const tooLong = lengthError(value, limit);
  const mark = tooLong ? { [OVER_LIMIT]: '' } : {};
  return (
    <FormField label={label} required={required} hint={hint} error={tooLong ?? error} length={limit ? { length: value.length, max: limit } : undefined}>
      {(f) =>
        multiline ? (
          <textarea {...f.control} {...mark} className="zz-input" rows={3} value={value} onChange={(e) => onValue(e.target.value)} />
        ) : (
          <input {...rest} {...f.control} {...mark} className={className ?? 'zz-input'} value={value} onChange={(e) => onValue(e.target.value)} />
        )
      }
    </FormField>
  );
}

/** A checkbox with its caption beside it. */
export function CheckField({ label, checked, onChecked }: { label: string; checked: boolean; onChecked(on: boolean): void }) {
  return (
    <label className="wb-check">
      <input type="checkbox" checked={checked} onChange={(e) => onChecked(e.target.checked)} />
      {label}
    </label>
  );
}

export type ListName = PlanningListName;

/** One list's writes, each followed by loading the event again so every screen shows the server's state. */
export function useListWrites<L extends ListName>(list: L) {
  const { eventId, reload } = useEvent();
  const guard = useGuardedAction();
  const { confirmar } = useNotices();

  // A new item's dialog sends the whole body its form checked; an edit only what changed.
  const save = (itemId: string | null, body: ItemPatch<L>, done: string) =>
    guard.run(async () => {
      if (itemId) {
        if (Object.keys(body).length > 0) await api.updateItem(eventId, list, itemId, body);
      } else {
        await api.addItem(eventId, list, body as ItemBody<L>);
      }
      await reload();
      return true;
    }, done);

  const remove = async (itemId: string, question: string, done: string) => {
    const yes = await confirmar({ titulo: question, texto: 'No se puede deshacer.', cta: 'Eliminar', peligro: true });
    if (!yes) return false;
    return Boolean(
      await guard.run(async () => {
        await api.deleteItem(eventId, list, itemId);
        await reload();
        return true;
      }, done),
    );
  };

  /** Sends the whole list's order with `a` and `b` swapped (a part of the list moves among the rest). */
  const swap = (ids: readonly string[], a: string, b: string) =>
    guard.run(async () => {
      await api.reorderItems(eventId, list, swapped(ids, a, b));
      await reload();
    });

  return { save, remove, swap, busy: guard.busy };
}

export interface RowToolsProps {
  /** How the row is named in its buttons' labels. */
  name: string;
  onEdit(): void;
  onDelete(): void;
  /** Moves: absent where the list keeps its own order (by time or date). */
  onUp?: (() => void) | null;
  onDown?: (() => void) | null;
  disabled?: boolean;
}

/** The buttons at the end of an editable row. */
export function RowTools({ name, onEdit, onDelete, onUp, onDown, disabled }: RowToolsProps) {
  return (
    <span className="wb-row-actions__in">
      {onUp !== undefined && (
        <Button variant="quiet" aria-label={`Subir ${name}`} disabled={disabled || !onUp} onClick={() => onUp?.()}>
          <ArrowUpIcon size={18} aria-hidden="true" />
        </Button>
      )}
      {onDown !== undefined && (
        <Button variant="quiet" aria-label={`Bajar ${name}`} disabled={disabled || !onDown} onClick={() => onDown?.()}>
          <ArrowDownIcon size={18} aria-hidden="true" />
        </Button>
      )}
      <Button variant="quiet" aria-label={`Editar ${name}`} disabled={disabled} onClick={onEdit}>
        <PencilSimpleIcon size={18} aria-hidden="true" />
        Editar
      </Button>
      <Button variant="quiet" aria-label={`Eliminar ${name}`} disabled={disabled} onClick={onDelete}>
        <TrashIcon size={18} aria-hidden="true" />
      </Button>
    </span>
  );
}

/** A done mark that saves itself. */
export function DoneBox({ name, done, disabled, onToggle }: { name: string; done: boolean; disabled?: boolean; onToggle(): void }) {
  return <input type="checkbox" aria-label={`Hecho: ${name}`} checked={done} disabled={disabled} onChange={onToggle} />;
}
