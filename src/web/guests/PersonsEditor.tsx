/*
 * Joins the shared persons editor to the current event: it picks the guest's attendees out of the
 * event bundle, draws nothing unless the invitation is confirmed and has some, and hands the
 * editor a save function that goes through the API.
 */
import { useId } from 'react';
import { api } from '../../api/catalogue.ts';
import type { Attendee, Guest } from '../../api/types.ts';
import { PersonsEditor as Editor, type PersonPatch } from '../../ui/PersonsEditor.tsx';
import { useEvent } from '../event/EventContext.tsx';

export interface GuestPersonsProps {
  guest: Guest;
  onDirty?(dirty: boolean): void;
}

/** "Personas de la invitación" in the guest dialog: each person of a confirmed invitation, saved on its own. */
export function GuestPersons({ guest, onDirty }: GuestPersonsProps) {
  const { eventId, bundle, reload } = useEvent();
  const titleId = useId();
  const persons = bundle.attendees.filter((a) => a.guest_id === guest.id);
  if (guest.status !== 'confirmado' || persons.length === 0) return null;

  // The reload waits for the update, so the bundle is fetched after the change is stored. A failed
  // update skips the reload and rejects to the editor.
  const save = async (person: Attendee, patch: PersonPatch) => {
    await api.updateAttendee(eventId, person.id, { ...patch });
    await reload();
  };

  return (
    <section className="wb-persons" aria-labelledby={titleId}>
      <h3 id={titleId} className="wb-persons__title">
        Personas de la invitación
      </h3>
      <p className="wb-muted">Cada persona se guarda con su propio botón.</p>
      <Editor persons={persons} menu={bundle.menu} childPlaces={guest.children ?? 0} noChildren={bundle.event.no_children === true} save={save} onDirty={onDirty} />
    </section>
  );
}
