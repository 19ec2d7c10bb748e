import { useDeferredValue, useMemo } from 'react';
import { MagnifyingGlassIcon } from '@phosphor-icons/react';
import { platform } from '../../../platform/index.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { DoorContact } from '../today/DoorContact.tsx';
import { DoorMatchList } from '../today/DoorMatchList.tsx';
import { useDoorView } from '../today/useDoorView.ts';
import { DoorSearch, type DoorMatch } from '../today/doorSearch.ts';
import { NEW_ARRIVAL } from '../today/scanFlow.ts';
import '../today/today.css';
import type { SharedGuard, SheetInputs } from './sheetInputs.ts';
import { formatCount, plural } from '../../../model/text.ts';
import type { Attendee, Guest } from '../../../api/types.ts';
import { guestHousehold } from '../../../model/household.ts';

interface CheckInSearchSheetProps {
  guard: SharedGuard;
  inputs: SheetInputs;
  onClose(): void;
}

const countText = (n: number) => plural(n, { one: '1 invitado coincide', other: `${n} invitados coinciden` });

/** Check-in without a code: find the guest (or a person of the invitation) by name or group and tap. */
export function CheckInSearchSheet({ guard, inputs, onClose }: CheckInSearchSheetProps) {
  const { door, setSheet } = useWorkspace();
  // On an event with parts: the part's replies and arrivals, and its count.
  const { b, ins, outside, part } = useDoorView();
  const canRegister = useEventCan()('checkin.registrar');
  // Folded once per copy of the event; a keystroke folds only what was typed. A new copy is
  // indexed in the background: the check-in that made it closes this sheet first, and the result
  // sheet must not wait for a list nobody will see.
  const copy = useDeferredValue(b);
  const index = useMemo(() => new DoorSearch(copy.guests, copy.attendees), [copy.guests, copy.attendees]);
  const found = useMemo(() => index.search(inputs.search), [index, inputs.search]);
  // Persons by invitation, once per copy: each row counts its adults and children from them.
  const householdOf = useMemo(() => {
    const persons = new Map<string, Attendee[]>();
    for (const a of copy.attendees) (persons.get(a.guest_id) ?? persons.set(a.guest_id, []).get(a.guest_id)!).push(a);
    return (g: Guest) => guestHousehold(g, persons.get(g.id));
  }, [copy.attendees]);

  // The invitation's own row brings in the persons it expects; a companion's row, that one person.
  const register = ({ guest: g, companion }: DoorMatch) =>
    void guard.run(async () => {
      const arrival = await door.arrive(g.id, companion ? { person: companion } : {});
      // One pulse whatever the reply: the person is standing right there.
      platform.vibrate(NEW_ARRIVAL);
      setSheet({ kind: 'escaneo', guest: arrival.guest, already: arrival.already, arrival });
    });

  return (
    <BottomSheet kicker={part ? `Check-in · ${part.name}` : 'Check-in'} title="Buscar invitado" sub={`Llegaron ${formatCount(ins.checkedIn)} de ${formatCount(ins.si)}`} onClose={onClose}>
      <div className="ws-stack door-search">
        <div role="search" aria-label="Buscar invitado para check-in" className="ws-search">
          <MagnifyingGlassIcon size={20} className="ws-search__icon" aria-hidden="true" />
          <input
            type="search"
            className="ws-search__input"
            // Inline so it wins over the global field padding: the icon sits in this space.
            style={{ paddingLeft: 44, borderRadius: 999 }}
            value={inputs.search}
            placeholder="Nombre o grupo"
            aria-label="Nombre o grupo"
            autoComplete="off"
            onChange={(e) => inputs.setSearch(e.target.value)}
          />
        </div>
        <p className="ws-sr" aria-live="polite">
          {found.length > 0 ? countText(found.length) : ''}
        </p>
        {b.people_later && <p className="ws-coming">Los acompañantes se podrán buscar en cuanto terminen de cargar.</p>}
        {/* One height whatever the matches, so the search box stays under the thumb while typing. */}
        <div className="door-results">
          {found.length === 0 ? (
            <p className="door-nomatch" aria-live="polite">
              Nadie coincide con “{inputs.search}”.
            </p>
          ) : (
            <DoorMatchList matches={found} disabled={guard.busy || !canRegister} onPick={register} householdOf={householdOf} outside={outside} />
          )}
        </div>
        <DoorContact event={b.event} />
      </div>
    </BottomSheet>
  );
}
