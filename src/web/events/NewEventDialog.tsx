/*
 * Collects a new event in a dialog, creates it and hands its id to the caller, which decides where
 * to go next. Errors are computed at each render but shown only after a first attempt to submit.
 */
import { useState } from 'react';
import { api } from '../../api/catalogue.ts';
import { useDirtyTracker } from '../../ui/discard.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { FormDialog } from '../kit/FormDialog.tsx';
import { EventFields } from './EventFields.tsx';
import { EMPTY_EVENT_FORM, eventFormErrors, zoneToSend, type EventFormValue } from './eventForm.ts';

export interface NewEventDialogProps {
  onClose(): void;
  onCreated(id: string): void;
}

export function NewEventDialog({ onClose, onCreated }: NewEventDialogProps) {
  // Starts with the type "Boda" and the default zone, so both are valid untouched.
  const [form, setForm] = useState<EventFormValue>(EMPTY_EVENT_FORM);
  const [tried, setTried] = useState(false);
  const dirty = useDirtyTracker(form);
  const guard = useGuardedAction();
  const errors = eventFormErrors(form);

  const submit = async () => {
    setTried(true);
    // Checks the unfiltered errors, so the first attempt is stopped too.
    if (Object.keys(errors).length > 0) return;
    const created = await guard.run(
      () =>
        api.createEvent({
          type: form.type,
          name: form.name.trim(),
          date: form.date,
          time: form.time,
          time_zone: zoneToSend(form),
          venue: form.venue.trim(),
          estimated_guests: Number(form.estimated_guests.trim() || 0),
          id: '',
          template: 'clasica',
        }),
      'Evento creado',
    );
    // A falsy result means nothing was created: the dialog stays open with what was typed.
    if (created) onCreated(created.id);
  };

  return (
    <FormDialog title="Nuevo evento" cta="Crear evento" onSubmit={() => void submit()} onClose={onClose} busy={guard.busy} dirty={dirty}>
      <EventFields value={form} errors={tried ? errors : {}} onChange={setForm} />
    </FormDialog>
  );
}
