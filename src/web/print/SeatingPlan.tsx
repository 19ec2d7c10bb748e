import { useCallback } from 'react';
import { api } from '../../api/catalogue.ts';
import type { Attendee, EventBundle, EventTable } from '../../api/types.ts';
import { longDate } from '../../model/dates.ts';
import { SeatLayout, placesOf } from '../../model/seating.ts';
import { useEvent } from '../event/EventContext.tsx';
import { tableTitle } from '../seating/chartModel.ts';
import { useLoaded } from '../useLoaded.ts';
import { PrintFrame, type Paper } from './PrintFrame.tsx';
import { unseatedCount } from './printData.ts';
import { SeatingPlanRoom } from './SeatingPlanRoom.tsx';
import { SeatingPlanTable } from './SeatingPlanTable.tsx';
import './seatingPlan.css';

/** Each person's dishes, course by course, as the captain reads them. */
function dishesOf(person: Attendee, courses: ReadonlyMap<string, string>): string {
  const chosen = Object.entries(person.menu_choices ?? {}).filter(([, dish]) => dish);
  if (chosen.length > 0) return chosen.map(([course, dish]) => `${courses.get(course) ?? 'Platillo'}: ${dish}`).join(' · ');
  return person.menu_choice;
}

/** How many of each dish the table needs, for the captain's list. */
function dishTally(people: readonly Attendee[], courses: ReadonlyMap<string, string>): string {
  const counts = new Map<string, number>();
  for (const p of people) for (const part of dishesOf(p, courses).split(' · ').filter(Boolean)) counts.set(part, (counts.get(part) ?? 0) + 1);
  return [...counts].map(([dish, n]) => `${n} × ${dish}`).join(' · ');
}

function TableSheet({ bundle, table, at, total, courses }: { bundle: EventBundle; table: EventTable; at: number; total: number; courses: ReadonlyMap<string, string> }) {
  const slots = SeatLayout(bundle, table.n);
  const people = slots.filter((p): p is Attendee => p !== null);
  const places = placesOf(table);
  const restrictions = people.filter((p) => p.restriction).length;
  const tally = dishTally(people, courses);
  return (
    <section className="pr-sheet sp-sheet" aria-label={tableTitle(table)}>
      <header className="pr-sheet__head pr-sheet__head--small">
        <p className="pr-sheet__kicker">Plano de mesas · {bundle.event.name}</p>
        <h2 className="pr-sheet__title">{tableTitle(table)}</h2>
        <p className="pr-sheet__meta">{[`${people.length} de ${places} lugares`, restrictions ? `${restrictions} con restricción` : '', `Hoja ${at} de ${total}`].filter(Boolean).join(' · ')}</p>
      </header>
      <div className="sp-sheet__body">
        <SeatingPlanTable table={table} slots={slots} places={places} />
        <div className="sp-sheet__list">
          {tally && <p className="sp-sheet__tally">Para el capitán: {tally}</p>}
          {people.length === 0 ? (
            <p>Nadie sentado todavía.</p>
          ) : (
            <table className="sp-list">
              <colgroup>
                <col className="sp-list__col-n" />
                <col className="sp-list__col-name" />
                <col className="sp-list__col-diet" />
                <col />
              </colgroup>
              <thead>
                <tr>
                  <th scope="col">Lugar</th>
                  <th scope="col">Nombre</th>
                  <th scope="col">Restricción</th>
                  <th scope="col">Platillos</th>
                </tr>
              </thead>
              <tbody>
                {slots.map((p, i) =>
                  p ? (
                    <tr key={p.id}>
                      <td className="sp-list__n">{i + 1}</td>
                      <th scope="row" className="sp-list__name">
                        {p.name}
                        {p.group_name && <span className="sp-list__group">{p.group_name}</span>}
                      </th>
                      <td>{p.restriction || '—'}</td>
                      <td>{dishesOf(p, courses) || '—'}</td>
                    </tr>
                  ) : null,
                )}
              </tbody>
            </table>
          )}
          {table.note && <p className="sp-sheet__note">Nota: {table.note}</p>}
        </div>
      </div>
    </section>
  );
}

/**
 * "Plano de mesas": the whole room on one landscape sheet (tables with number and fill, and the
 * room's objects), then one sheet per table with every name whole and, for the captain, each
 * person's restriction and dishes.
 */
export function SeatingPlan() {
  const { eventId, bundle } = useEvent();
  const load = useCallback(() => api.seatingChart(eventId), [eventId]);
  const chart = useLoaded(load);
  const tables = [...bundle.tables].sort((a, b) => a.n - b.n);
  const seated = bundle.attendees.filter((a) => a.guest_status === 'confirmado' && a.table_no && tables.some((t) => t.n === a.table_no)).length;
  const unseated = unseatedCount(bundle);
  const courses = new Map(bundle.menu.map((c) => [c.id, c.course]));
  const total = tables.length + 1;
  const note = tables.length === 0 ? 'El evento no tiene mesas todavía.' : `${tables.length} mesas, ${seated} personas sentadas${unseated ? `, ${unseated} sin mesa` : ''}. El salón sale en una hoja horizontal y cada mesa en la suya.`;
  const ready = chart.data !== null || chart.error !== '';
  return (
    <PrintFrame title="Plano de mesas" note={note} ready={ready}>
      {(paper: Paper) => (
        <>
          <style>{`@page plano-salon { size: ${paper === 'A4' ? 'A4' : 'letter'} landscape; margin: 10mm; }`}</style>
          <section className={`pr-sheet sp-room sp-room--${paper}`} aria-label="Plano del salón">
            <header className="pr-sheet__head pr-sheet__head--small">
              <p className="pr-sheet__kicker">Plano de mesas</p>
              <h2 className="pr-sheet__title">{bundle.event.name}</h2>
              <p className="pr-sheet__meta">{[longDate(bundle.event.date), `${tables.length} mesas · ${seated} personas`, `Hoja 1 de ${total}`].filter(Boolean).join(' · ')}</p>
            </header>
            <SeatingPlanRoom bundle={bundle} objects={chart.data?.objects ?? []} />
          </section>
          {tables.map((t, i) => (
            <TableSheet key={t.n} bundle={bundle} table={t} at={i + 2} total={total} courses={courses} />
          ))}
        </>
      )}
    </PrintFrame>
  );
}
