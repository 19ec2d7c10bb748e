import { useEffect, useState } from 'react';
import { PlusIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import { childrenSuffix } from '../../../model/household.ts';
import { countText } from '../../../model/text.ts';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { SeatingBanner } from '../tables/SeatingBanner.tsx';
import { TableRow } from '../tables/TableRow.tsx';
import { UnseatedRow } from '../tables/UnseatedRow.tsx';
import { familyOf, tableTakes } from '../tables/seatingRules.ts';
import { useSeatPeople } from '../tables/useSeatAttendee.ts';
import { tableState, type TableState } from '../tables/tableState.ts';
import { WindowedList } from '../../../ui/WindowedList.tsx';
import { PeopleComing } from '../PeopleComing.tsx';
import '../tables/tables.css';

// A one-line name; a long name takes two lines and its row is measured taller.
const TABLE_ROW_HEIGHT = 72;
const tableKey = (state: TableState) => state.table.n;

/** The tables with their fill, and the seating mode: first a person, then a table. */
export function TablesTab() {
  const ctx = useWorkspace();
  const { b, ins, reload, setSheet, sentando, setSentando } = ctx;
  const guard = useGuardedAction();
  const person = sentando ? b.attendees.find((a) => a.id === sentando) : undefined;
  const seating = Boolean(sentando);
  const seatPeople = useSeatPeople(ctx, guard);
  // Family seating and the free-places filter belong to one seating choice: a new person starts without them.
  const [choice, setChoice] = useState({ for: sentando, family: false, onlyFree: false });
  if (choice.for !== sentando) setChoice({ for: sentando, family: false, onlyFree: false });
  const family = person ? familyOf(b, person) : [];
  const people = person ? (choice.family && family.length > 1 ? family : [person]) : [];
  const states = b.tables.map((table) => tableState(table, ins.occ.get(table.n)));
  const shown = seating && choice.onlyFree ? states.filter((state) => tableTakes(state, people)) : states;

  // Someone removed on the server meanwhile cannot be seated: leave the mode rather than fail at the table.
  const gone = Boolean(sentando) && !person;
  useEffect(() => {
    if (gone) setSentando(null);
  }, [gone, setSentando]);

  const addTable = () =>
    void guard.run(async () => {
      await api.addTable(b.event.id);
      await reload();
    }, 'Mesa agregada');

  // Fills and who is without a table need every person.
  if (ins.peopleComing) {
    return (
      <div className="ws-page ws-stack seat-page">
        <PeopleComing />
      </div>
    );
  }

  return (
    <div className="ws-page ws-stack seat-page">
      {person ? (
        <SeatingBanner
          name={person.name}
          familyName={b.guests.find((g) => g.id === person.guest_id)?.name ?? person.name}
          familySize={family.length}
          family={choice.family}
          onFamily={(on) => setChoice({ ...choice, family: on })}
          onCancel={() => setSentando(null)}
        />
      ) : (
        <UnseatedRow count={ins.sinMesa.length} onOpen={() => setSheet({ kind: 'sinmesa' })} />
      )}
      <section className="ws-section" aria-label="Mesas">
        <SectionHeader
          title={`${countText(b.tables.length, 'mesa', 'mesas')} · ${countText(ins.sentados, 'sentado', 'sentados')}${childrenSuffix(ins.sentadosNinos)}`}
          action={
            <MobileButton size="sm" loading={guard.busy} onClick={addTable}>
              <PlusIcon size={18} weight="bold" aria-hidden="true" />
              Mesa
            </MobileButton>
          }
        />
        {seating && (
          <MobileButton size="sm" className="seat-filter" aria-pressed={choice.onlyFree} onClick={() => setChoice({ ...choice, onlyFree: !choice.onlyFree })}>
            Con lugares libres
          </MobileButton>
        )}
        <WindowedList
          items={shown}
          itemKey={tableKey}
          rowHeight={TABLE_ROW_HEIGHT}
          gap={8}
          className="seat-tables"
          renderItem={(state) => (
            <TableRow
              state={state}
              seating={seating}
              takes={tableTakes(state, people)}
              busy={guard.busy}
              onPick={() => (seating ? seatPeople(people, state.table) : setSheet({ kind: 'mesa', n: state.table.n }))}
            />
          )}
        />
      </section>
    </div>
  );
}
