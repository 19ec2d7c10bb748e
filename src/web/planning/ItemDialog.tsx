import { useState, type ReactNode } from 'react';
import { useDirtyTracker } from '../../ui/discard.ts';
import { FormDialog } from '../kit/FormDialog.tsx';
import { changedFields, type FormErrors } from './forms.ts';
import { useListWrites, type ListName } from './kit.tsx';

export type SetField<F> = <K extends keyof F>(key: K, value: F[K]) => void;

export interface ItemDialogProps<F extends object> {
  list: ListName;
  /** The item edited; null adds a new one. */
  itemId: string | null;
  title: string;
  cta: string;
  initial: F;
  errorsOf(form: F): FormErrors<F>;
  bodyOf(form: F): Record<string, unknown>;
  /** The toast after a save. */
  done: string;
  width?: number;
  onClose(): void;
  children(form: F, set: SetField<F>, errors: FormErrors<F>): ReactNode;
}

/** Adds or edits one item of a planning list; an edit sends only the fields that changed. */
export function ItemDialog<F extends object>({ list, itemId, title, cta, initial, errorsOf, bodyOf, done, width, onClose, children }: ItemDialogProps<F>) {
  const [form, setForm] = useState<F>(initial);
  const [tried, setTried] = useState(false);
  const dirty = useDirtyTracker(form);
  const writes = useListWrites(list);
  const errors = errorsOf(form);
  const set: SetField<F> = (key, value) => setForm((f) => ({ ...f, [key]: value }));

  const submit = async () => {
    setTried(true);
    if (Object.keys(errors).length > 0) return;
    const body = itemId ? changedFields(bodyOf(initial), bodyOf(form)) : bodyOf(form);
    if (await writes.save(itemId, body, done)) onClose();
  };

  return (
    <FormDialog title={title} cta={cta} onSubmit={() => void submit()} onClose={onClose} busy={writes.busy} dirty={dirty} width={width}>
      {children(form, set, tried ? errors : {})}
    </FormDialog>
  );
}
