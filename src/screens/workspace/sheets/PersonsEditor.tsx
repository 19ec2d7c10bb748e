import { useCallback, useId, useState } from 'react';
import { CaretDownIcon, CaretUpIcon, UsersThreeIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import type { Attendee, Guest } from '../../../api/types.ts';
import { countText } from '../../../model/text.ts';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { PersonsEditor as Editor, type PersonPatch } from '../../../ui/PersonsEditor.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { useEventCan } from '../permissions.ts';
import { attendeesOf } from '../guestRules.ts';
import './PersonsEditor.css';

export interface GuestPersonsProps {
  guest: Guest;
  onDirty?(dirty: boolean): void;
}

/** "Editar personas" in the guest sheet: each person of a confirmed invitation, opened on demand and saved on its own. */
export function GuestPersons({ guest, onDirty }: GuestPersonsProps) {
  const { b, reload } = useWorkspace();
  const can = useEventCan();
  const [open, setOpen] = useState(false);
  const [dirty, setDirty] = useState(false);
  const panelId = useId();
  const changed = useCallback(
    (next: boolean) => {
      setDirty(next);
      onDirty?.(next);
    },
    [onDirty],
  );
  const persons = attendeesOf(guest, b.attendees);
  if (guest.status !== 'confirmado' || persons.length === 0 || !can('invitados.editar')) return null;

  const save = async (person: Attendee, patch: PersonPatch) => {
    await api.updateAttendee(b.event.id, person.id, { ...patch });
    await reload();
  };
  const kids = persons.filter((p) => p.child === true).length;
  const summary = kids > 0 ? `${countText(persons.length - kids, 'adulto', 'adultos')} y ${countText(kids, 'niño', 'niños')}` : countText(persons.length, 'persona', 'personas');

  return (
    <section className="ws-persons" aria-label="Personas de la invitación">
      <MobileButton block aria-expanded={open} aria-controls={open || dirty ? panelId : undefined} onClick={() => setOpen(!open)}>
        <UsersThreeIcon size={20} aria-hidden="true" />
        Editar personas
        <span className="ws-persons__count">{summary}</span>
        {open ? <CaretUpIcon size={18} aria-hidden="true" /> : <CaretDownIcon size={18} aria-hidden="true" />}
      </MobileButton>
      {/* Folded with changes not saved, it stays (hidden), so what was typed is there when it opens again. */}
      {(open || dirty) && (
        <div id={panelId} hidden={!open}>
          <Editor persons={persons} menu={b.menu} childPlaces={guest.children ?? 0} noChildren={b.event.no_children === true} save={save} onDirty={changed} touch />
        </div>
      )}
    </section>
  );
}
