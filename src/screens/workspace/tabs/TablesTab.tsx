import { useEffect } from 'react';
import { PlusIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import { countText } from '../../../model/text.ts';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { SeatingBanner } from '../tables/SeatingBanner.tsx';
import { TableRow } from '../tables/TableRow.tsx';
import { UnseatedRow } from '../tables/UnseatedRow.tsx';
import { seatAttendee } from '../tables/useSeatAttendee.ts';
import { tableState } from '../tables/tableState.ts';
import '../tables/tables.css';

/** The tables with their fill, and the seating mode: first a person, then a table. */
export function TablesTab() {
  const ctx = useWorkspace();
  const { b, ins, reload, setSheet, sentando, setSentando } = ctx;
  const guard = useGuardedAction();
  const person = sentando ? b.attendees.find((a) => a.id === sentando) : undefined;
  const seating = Boolean(sentando);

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

  return (
    <div className="ws-page ws-stack seat-page">
      {person ? (
        <SeatingBanner name={person.name} onCancel={() => setSentando(null)} />
      ) : (
        <UnseatedRow count={ins.sinMesa.length} onOpen={() => setSheet({ kind: 'sinmesa' })} />
      )}
      <section className="ws-section" aria-label="Mesas">
        <SectionHeader
          title={`${countText(b.tables.length, 'mesa', 'mesas')} · ${countText(ins.sentados, 'sentado', 'sentados')}`}
          action={
            <MobileButton size="sm" loading={guard.busy} onClick={addTable}>
              <PlusIcon size={18} weight="bold" aria-hidden="true" />
              Mesa
            </MobileButton>
          }
        />
        <ul className="seat-tables">
          {b.tables.map((table) => (
            <li key={table.n}>
              <TableRow
                state={tableState(table, ins.occ.get(table.n))}
                seating={seating}
                onPick={() => (seating ? seatAttendee(ctx, guard, table) : setSheet({ kind: 'mesa', n: table.n }))}
              />
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
