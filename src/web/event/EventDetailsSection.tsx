/*
 * Shows the event's fields as an editable form or, without the editing permission, as a read-only
 * list. The saved values come from the bundle and the typed ones live in local state; comparing
 * the two gives the patch that is sent, so the patch also decides whether there is anything to
 * save or undo. Saving reloads the event so that the saved side catches up with the form. Deleting
 * asks first and then leaves for the event list.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { TrashIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import { Button } from '../../ui/Button.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { EventFields } from '../events/EventFields.tsx';
import { eventFormErrors, eventFormOf, eventPatchOf, type EventFormValue } from '../events/eventForm.ts';
import { zoneLabel } from '../events/timeZones.ts';
import { Facts, ReadOnlyNote } from '../kit/Facts.tsx';
import { Page } from '../kit/Page.tsx';
import { dateText } from '../planning/forms.ts';
import { formatCount } from '../../model/text.ts';
import { navigate } from '../navigation.tsx';
import { eventsPath } from '../routes.ts';
import { useEvent } from './EventContext.tsx';

/** "Datos del evento": the event's own fields, and deleting it. */
export function EventDetailsSection() {
  const { bundle, eventId, reload, may } = useEvent();
  // Both sides of the comparison have the form's shape, so the bundle's event is converted once
  // per change and never compared raw.
  const saved = useMemo(() => eventFormOf(bundle.event), [bundle.event]);
  // The saved values are only the starting value: a bundle that arrives later does not overwrite
  // what is being typed. The undo button copies the current saved values back in.
  const [form, setForm] = useState<EventFormValue>(saved);
  // Errors are computed on every render but passed to the fields only after a first attempt to
  // submit, so an untouched form does not open full of complaints.
  const [tried, setTried] = useState(false);
  const save = useGuardedAction();
  const removal = useGuardedAction();
  const { confirmar } = useNotices();
  const errors = eventFormErrors(form);
  // If only the name differs, the patch carries the name and both buttons wake up; typing the old
  // name back empties it and they are disabled again.
  const patch = eventPatchOf(saved, form);
  const changed = Object.keys(patch).length > 0;
  const editable = may('eventos.editar');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Set before the check below, because a submission stopped by errors is exactly the one that
    // must make them visible.
    setTried(true);
    if (Object.keys(errors).length > 0 || !changed) return;
    const done = await save.run(async () => {
      await api.updateEvent(eventId, patch);
      // Awaited before the run ends, so the saved values are current when the button stops loading
      // and the patch is empty again.
      await reload();
      // Marks a finished run. Without it the callback would yield undefined and the check on done
      // could not tell success from failure.
      return true;
    }, 'Cambios guardados');
    // After a success the next round of edits starts with errors hidden; after a failure they stay
    // on.
    if (done) setTried(false);
  };

  const remove = async () => {
    const yes = await confirmar({
      titulo: `¿Eliminar «${bundle.event.name}»?`,
      texto: 'Se borrarán sus invitados, mesas, listas y documentos. No se puede deshacer.',
      cta: 'Eliminar evento',
      peligro: true,
    });
    if (!yes) return;
    const done = await removal.run(async () => {
      // No reload follows, unlike saving: the event it would read is gone.
      await api.deleteEvent(eventId);
      return true;
    }, `Se eliminó «${bundle.event.name}»`);
    // Leaves the page only once the deletion went through; otherwise the planner stays on the
    // event.
    if (done) navigate(eventsPath());
  };

  return (
    <Page title="Datos del evento" windowTitle={`Datos del evento · ${bundle.event.name}`} kicker={bundle.event.name}>
      {editable ? (
        <form className="wb-card" onSubmit={(e) => void submit(e)} noValidate aria-label="Datos del evento">
          <EventFields value={form} errors={tried ? errors : {}} onChange={setForm} withHeadline />
          <div className="wb-form-actions">
            <Button variant="quiet" disabled={!changed || save.busy} onClick={() => setForm(saved)}>
              Deshacer cambios
            </Button>
            <Button type="submit" variant="primary" size="lg" loading={save.busy} disabled={!changed}>
              Guardar cambios
            </Button>
          </div>
        </form>
      ) : (
        <section className="wb-card">
          <ReadOnlyNote />
          <Facts
            label="Datos del evento"
            facts={[
              { label: 'Nombre del evento', value: saved.name },
              { label: 'Tipo', value: saved.type },
              { label: 'Fecha', value: saved.date ? dateText(saved.date) : '' },
              { label: 'Hora', value: saved.time },
              { label: 'Zona horaria', value: zoneLabel(saved.time_zone) },
              { label: 'Invitados estimados', value: saved.estimated_guests ? formatCount(Number(saved.estimated_guests)) : '' },
              { label: 'Lugar', value: saved.venue },
              { label: 'Encabezado de la invitación', value: saved.headline },
              { label: 'Contacto para la puerta', value: [saved.door_contact_name, saved.door_contact_phone].filter(Boolean).join(' · ') },
              { label: 'Sin niños', value: saved.no_children ? 'Sí' : '' },
            ]}
          />
        </section>
      )}
      {editable && (
        <section className="wb-card wb-danger-zone" aria-labelledby="wb-delete-title">
          <div>
            <h2 id="wb-delete-title" className="wb-card__title">
              Eliminar el evento
            </h2>
            <p className="wb-muted">Borra el evento con todos sus invitados y listas. Solo quien lo creó puede hacerlo.</p>
          </div>
          <Button variant="danger" onClick={() => void remove()} loading={removal.busy}>
            <TrashIcon size={18} aria-hidden="true" />
            Eliminar evento
          </Button>
        </section>
      )}
    </Page>
  );
}
