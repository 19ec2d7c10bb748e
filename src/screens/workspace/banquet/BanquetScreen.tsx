/*
 * Shows how far each banquet table has filled and lets a session with the right permission join
 * tables. Tables, merge suggestions and totals are all derived from the bundle in the workspace
 * context; the only state held here is the filter. A merge is confirmed, sent, followed by a
 * reload and then offered for undoing, and both directions run through one guard. The list of
 * people still expected is worked out separately, when its filter is chosen.
 */
import { useMemo, useState } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { SeatMove } from '../../../api/types.ts';
import { banquetTables, banquetTableText, mergeSuggestions, stillExpected, type BanquetTable, type MergeSuggestion } from '../../../model/banquet.ts';
import { telLink } from '../../../model/contactLinks.ts';
import { formatCount, plural } from '../../../model/text.ts';
import { BanquetTableDetails } from '../../../ui/BanquetTableDetails.tsx';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { useNotices } from '../../../ui/notices.tsx';
import { PeopleComing } from '../PeopleComing.tsx';
import { useEventCan } from '../permissions.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { entryIcon } from '../more/moreEntries.tsx';
import './banquet.css';

/**
 * "faltan" differs from the other three: it replaces the table cards with the list of households
 * still expected.
 */
type Filter = 'todas' | 'esperan' | 'completas' | 'faltan';

/**
 * The banquet once doors open: every table's arrivals from the door, the families still expected,
 * and what the kitchen serves there. It follows the event's live copy, so an arrival at any door
 * shows here as soon as the phone hears of it.
 */
export function BanquetScreen() {
  const { b, ins, reload } = useWorkspace();
  const can = useEventCan();
  const guard = useGuardedAction();
  const { avisar, confirmar } = useNotices();
  const [filter, setFilter] = useState<Filter>('todas');
  // Tables with nobody seated are dropped at the source, so the cards, the "x de y" summary and
  // the merge suggestions all count the same tables.
  const tables = useMemo(() => banquetTables(b).filter((t) => t.seated > 0), [b]);
  // Merging only makes sense once people sit down, and only for who may move them.
  const started = tables.some((t) => t.arrived > 0);
  // Stays above the early returns below, since React needs the same hooks on every render. Without
  // an arrival or the permission the list is empty, and the whole merge section is left out.
  const merges = useMemo(() => (started && can('mesas.editar') ? mergeSuggestions(b, tables) : []), [b, tables, started, can]);

  // Must come before the empty test: while the persons are still loading, an empty table list does
  // not prove that nobody is seated.
  if (ins.peopleComing) {
    return (
      <div className="ws-page ws-stack">
        <PeopleComing />
      </div>
    );
  }
  if (tables.length === 0) {
    return (
      <div className="ws-page">
        <EmptyState icon={entryIcon('menu', 28)} title="Nadie sentado todavía" text="Cuando sientes a los confirmados en sus mesas, aquí verás quién llegó a cada una." />
      </div>
    );
  }

  const complete = tables.filter((t) => t.complete).length;
  // "esperan" falls to the last branch and shows incomplete tables. With 10 tables of which 4 are
  // complete, "todas" gives 10, "completas" 4 and "esperan" 6. For "faltan" this list is not
  // drawn.
  const shown = tables.filter((t) => (filter === 'todas' ? true : filter === 'completas' ? t.complete : !t.complete));

  const merge = (s: MergeSuggestion) =>
    void guard.run(async () => {
      // The second sentence appears only when someone loses their place. With 4 people to move and
      // 2 to unseat it says that 4 pass to the other table and 2 who have not arrived are left
      // without one; with none to unseat it ends after the first.
      const ok = await confirmar({
        titulo: s.text,
        texto: `${formatCount(s.to_into.length)} ${plural(s.to_into.length, { one: 'persona pasa', other: 'personas pasan' })} a ${tableName(tables, s.into)}.${s.to_unseat.length > 0 ? ` ${formatCount(s.to_unseat.length)} ${plural(s.to_unseat.length, { one: 'persona que no ha llegado queda', other: 'personas que no han llegado quedan' })} sin mesa.` : ''}`,
        cta: 'Juntar',
      });
      // Declining leaves here before anything is sent, so no seat changes and no notice appears.
      if (!ok) return;
      // The positions before the merge, so "Deshacer" puts every person back where they sat.
      const before: SeatMove[] = b.attendees
        .filter((a) => s.to_into.includes(a.id) || s.to_unseat.includes(a.id))
        .map((a) => ({ id: a.id, table_no: a.table_no, seat: a.seat }));
      // Both groups go in one request. People who move get the new table but no seat number, and
      // the others lose both; this is why the list above has to record the old seat as well as the
      // old table.
      const moves: SeatMove[] = [...s.to_into.map((id) => ({ id, table_no: s.into, seat: null })), ...s.to_unseat.map((id) => ({ id, table_no: null, seat: null }))];
      // If this call rejects, the reload and the notice below are skipped, so "Deshacer" is never
      // offered for a merge that was not accepted.
      await api.seatMoves(b.event.id, moves);
      await reload();
      // The name comes from the table list as it stood when the merge was tapped. The emptied
      // table may be gone from a newer list, which holds only tables with someone seated.
      avisar(`Listo: ${tableName(tables, s.from)} quedó libre`, {
        accion: {
          label: 'Deshacer',
          // Runs later, from the notice, but still holds the positions recorded above. It takes
          // the same guard as the merge, so the busy state on the "Juntar" buttons covers undoing
          // too.
          run: () =>
            void guard.run(async () => {
              await api.seatMoves(b.event.id, before);
              await reload();
            }, 'Se deshizo el cambio de mesas'),
        },
      });
    });

  return (
    <div className="ws-page ws-stack ws-stack--loose">
      <p className="bq-summary" role="status">
        {`${formatCount(complete)} de ${formatCount(tables.length)} ${plural(tables.length, { one: 'mesa completa', other: 'mesas completas' })} · ${formatCount(ins.checkedIn)} de ${formatCount(ins.si)} llegaron`}
      </p>

      {merges.length > 0 && (
        <section className="ws-card bq-merge" aria-label="Juntar mesas">
          <SectionHeader title="Juntar mesas" />
          <ul className="ws-stack">
            {merges.map((s) => (
              <li key={`${s.from}-${s.into}`} className="bq-merge__row">
                <span>{s.text}</span>
                <MobileButton size="sm" loading={guard.busy} onClick={() => merge(s)}>
                  Juntar
                </MobileButton>
              </li>
            ))}
          </ul>
        </section>
      )}

      <div className="bq-filters" role="group" aria-label="Mostrar mesas">
        {(
          [
            ['todas', 'Todas'],
            ['esperan', 'Esperan a alguien'],
            ['completas', 'Completas'],
            ['faltan', 'Faltan por llegar'],
          ] as const
        ).map(([key, label]) => (
          <button key={key} type="button" className="bq-filter" aria-pressed={filter === key} onClick={() => setFilter(key)}>
            {label}
          </button>
        ))}
      </div>

      {filter === 'faltan' ? (
        <StillExpected />
      ) : (
        <ul className="ws-stack" aria-label="Mesas del banquete">
          {shown.map((t) => (
            <TableCard key={t.n} table={t} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Falls back to the bare number, such as "Mesa 7", when the list has no such table: it holds only
 * those with people seated.
 */
function tableName(tables: readonly BanquetTable[], n: number): string {
  return tables.find((t) => t.n === n)?.label ?? `Mesa ${n}`;
}

function TableCard({ table: t }: { table: BanquetTable }) {
  return (
    <li className={`ws-card bq-table${t.complete ? ' bq-table--complete' : ''}`}>
      <h2 className="bq-table__title">{banquetTableText(t)}</h2>
      <BanquetTableDetails table={t} lateClass="bq-late" listClass="bq-needs" />
    </li>
  );
}

/** Who is still expected, by table; a telephone only where the session may see it. */
function StillExpected() {
  const { b } = useWorkspace();
  // Worked out on each render, but this component is mounted only under the "faltan" filter, so
  // the other filters do not pay for it. A group can have a null table number, for people expected
  // without a table.
  const groups = stillExpected(b);
  // An empty result means nobody is missing, so a sentence takes the place of an empty list.
  if (groups.length === 0) return <p className="bq-summary">Ya llegaron todos los confirmados.</p>;
  return (
    <ul className="ws-stack" aria-label="Faltan por llegar">
      {groups.map((t) => (
        <li key={t.n ?? 'sin-mesa'} className="ws-card bq-table">
          <h2 className="bq-table__title">{t.label}</h2>
          <ul className="bq-expected">
            {t.households.map((h) => (
              <li key={h.guest_id} className="bq-expected__row">
                <span>{`${h.name} · ${h.missing === 1 ? 'falta 1' : `faltan ${formatCount(h.missing)}`}`}</span>
                {h.phone && (
                  <a className="bq-call" href={telLink(h.phone)} aria-label={`Llamar a ${h.name}`}>
                    Llamar
                  </a>
                )}
              </li>
            ))}
          </ul>
        </li>
      ))}
    </ul>
  );
}
