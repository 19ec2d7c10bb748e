import { useState } from 'react';
import { api } from '../../api/catalogue.ts';
import { ApiError } from '../../api/request.ts';
import type { EventPart } from '../../api/types.ts';
import { useDirtyTracker } from '../../ui/discard.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { NoteBox } from '../../ui/NoteBox.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { FormDialog } from '../kit/FormDialog.tsx';
import { changedFields, type FormErrors } from '../planning/forms.ts';
import { CheckField, InputField } from '../planning/kit.tsx';
import { PART_NAME_LIMIT, fieldOfMessage, partBody, partErrors, type PartForm } from './partForm.ts';

export interface PartDialogProps {
  /** The part edited; null adds one. */
  part: EventPart | null;
  initial: PartForm;
  onClose(): void;
}

/** Adds or edits one part; an edit sends only what changed. The server's refusal shows on the field it names. */
export function PartDialog({ part, initial, onClose }: PartDialogProps) {
  const { eventId, bundle, reload } = useEvent();
  const [form, setForm] = useState<PartForm>(initial);
  const [tried, setTried] = useState(false);
  const [refused, setRefused] = useState<{ field: keyof PartForm | null; text: string } | null>(null);
  const dirty = useDirtyTracker(form);
  const guard = useGuardedAction();
  const others = (bundle.parts ?? []).filter((p) => p.id !== part?.id);
  const errors = partErrors(form, others);
  const shown: FormErrors<PartForm> = tried ? { ...errors } : {};
  if (refused?.field && !shown[refused.field]) shown[refused.field] = refused.text;
  const set = <K extends keyof PartForm>(key: K) => (value: PartForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    if (refused?.field === key || refused?.field === null) setRefused(null);
  };

  const submit = async () => {
    setTried(true);
    if (Object.keys(errors).length > 0) return;
    const saved = await guard.run(
      async () => {
        try {
          if (part) {
            const patch = changedFields(partBody(initial), partBody(form));
            if (Object.keys(patch).length > 0) await api.updatePart(eventId, part.id, patch);
          } else {
            await api.addPart(eventId, partBody(form));
          }
        } catch (failure) {
          // A refusal about what was typed belongs beside it; anything else is the toast's.
          if (failure instanceof ApiError && (failure.status === 400 || failure.status === 409)) {
            setRefused({ field: fieldOfMessage(failure.message), text: failure.message });
            return false;
          }
          throw failure;
        }
        await reload();
        return true;
      },
      undefined,
    );
    if (saved) onClose();
  };

  return (
    <FormDialog
      title={part ? 'Editar parte' : 'Nueva parte'}
      cta={part ? 'Guardar cambios' : 'Agregar parte'}
      onSubmit={() => void submit()}
      onClose={onClose}
      busy={guard.busy}
      dirty={dirty}
      width={600}
    >
      {refused && refused.field === null && (
        <div role="alert">
          <NoteBox tone="warn">{refused.text}</NoteBox>
        </div>
      )}
      <div className="wb-grid2">
        <div className="wb-span2">
          <InputField label="Nombre" required value={form.name} onValue={set('name')} error={shown.name} limit={PART_NAME_LIMIT} placeholder="Recepción" />
        </div>
        <InputField label="Fecha" type="date" value={form.date} onValue={set('date')} error={shown.date} hint="Vacía: la fecha del evento." />
        <InputField label="Hora" type="time" value={form.time} onValue={set('time')} error={shown.time} hint="Con ella la puerta abre en esta parte a su hora." />
        <InputField label="Lugar" value={form.venue} onValue={set('venue')} error={shown.venue} limit={200} placeholder="Jardín Los Laureles" />
        <InputField label="Dirección" value={form.address} onValue={set('address')} error={shown.address} limit={200} />
        <div className="wb-span2">
          <InputField
            label="Enlace del mapa"
            type="url"
            inputMode="url"
            value={form.map_url}
            onValue={set('map_url')}
            error={shown.map_url}
            limit={500}
            placeholder="https://maps.google.com/…"
          />
        </div>
        <div className="wb-span2">
          <CheckField label="Tiene mesas" checked={form.has_tables} onChecked={set('has_tables')} />
          {shown.has_tables && (
            <p className="zz-field__line zz-field__error" role="alert">
              {shown.has_tables}
            </p>
          )}
          <p className="wb-muted pt-hint">El acomodo en mesas y el menú son de la parte con mesas.</p>
        </div>
      </div>
    </FormDialog>
  );
}
