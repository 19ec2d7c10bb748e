import { CaretRightIcon, CheckCircleIcon } from '@phosphor-icons/react';
import { countText } from '../../../model/text.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { DietBadge } from '../tables/DietBadge.tsx';
import { WindowedList } from '../../../ui/WindowedList.tsx';
import type { Attendee } from '../../../api/types.ts';
import '../tables/tables.css';

const PERSON_ROW_HEIGHT = 64;
const personKey = (person: Attendee) => person.id;

/** The confirmed people without a table; choosing one starts seating them on the Tables tab. */
export function UnseatedSheet({ onClose }: { onClose(): void }) {
  const { b, ins, setSentando, setSub, setTab } = useWorkspace();
  const people = ins.sinMesa;

  const choose = (attendeeId: string) => {
    setSentando(attendeeId);
    onClose();
    setSub(null);
    setTab('mesas');
  };

  return (
    <BottomSheet kicker="Acomodo" title="Sin mesa" sub={countText(people.length, 'confirmado por sentar', 'confirmados por sentar')} onClose={onClose}>
      {people.length === 0 ? (
        <EmptyState icon={<CheckCircleIcon size={28} aria-hidden="true" />} title="Todos tienen mesa" />
      ) : (
        <div className="ws-stack">
          <p className="ws-row__sub">Elige a un invitado y después su mesa.</p>
          <WindowedList
            items={people}
            itemKey={personKey}
            rowHeight={PERSON_ROW_HEIGHT}
            className="ws-list seat-list"
            // Seating one after another comes back here each time: the list stays where it was left.
            restoreKey={`sinmesa/${b.event.id}`}
            renderItem={(person) => (
              <button type="button" className="ws-row" onClick={() => choose(person.id)}>
                <span className="ws-row__main">
                  <span className="ws-row__title">{person.name}</span>
                  {person.group_name && <span className="ws-row__sub">{person.group_name}</span>}
                </span>
                {person.restriction && <DietBadge text={person.restriction} />}
                <CaretRightIcon size={18} weight="bold" className="ws-row__chevron" aria-hidden="true" />
              </button>
            )}
          />
        </div>
      )}
    </BottomSheet>
  );
}
