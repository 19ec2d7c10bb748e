/*
 * Turns the event bundle into a live arrivals page. The figures are derived from the bundle that
 * useEvent supplies, with no request and no local state here, so the page moves on when the
 * context hands over a new bundle. The model functions decide who counts as seated, arrived or
 * missing; this component filters, adds up and lays out. With no seated table, the hint replaces
 * the summary, the cards and the list of missing households alike.
 */
import { useMemo } from 'react';
import { banquetTables, banquetTableText, stillExpected } from '../../model/banquet.ts';
import { telLink } from '../../model/contactLinks.ts';
import { formatCount, plural } from '../../model/text.ts';
import { BanquetTableDetails } from '../../ui/BanquetTableDetails.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { NavLink } from '../navigation.tsx';
import { eventPath } from '../routes.ts';
import './banquet.css';

/**
 * The banquet for the planner and the captain: every table's arrivals from the door, the families
 * still expected and what the kitchen serves, following the event's live stream.
 */
export function BanquetSection() {
  // The event frame keeps the bundle current with the door's arrivals.
  const { eventId, bundle } = useEvent();
  // Tables with nobody seated are dropped before anything is counted, so they neither get a card
  // nor raise the total. The memo compares the bundle by identity: a changed bundle has to arrive
  // as a new object, or the old figures stay.
  const tables = useMemo(() => banquetTables(bundle).filter((t) => t.seated > 0), [bundle]);
  // Taken from the whole bundle, not from the filtered tables. The groups are flattened into one
  // row per household, repeating the table's label, and guest_id is the React key, so it has to be
  // unique across all the groups.
  const expected = useMemo(() => stillExpected(bundle), [bundle]);
  // Completeness is the model's flag, not worked out here. Two tables with 8 and 10 seated, 8 and
  // 4 arrived and the first flagged complete give 1 of 2 tables and 12 of 18 people; the nouns
  // take their number from the totals.
  const complete = tables.filter((t) => t.complete).length;
  const arrived = tables.reduce((n, t) => n + t.arrived, 0);
  const seated = tables.reduce((n, t) => n + t.seated, 0);
  return (
    <Page
      title="Banquete"
      windowTitle={`Banquete · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        <NavLink className="zz-button" to={eventPath(eventId, 'imprimir', 'cocina')}>
          Hoja de cocina
        </NavLink>
      }
    >
      {tables.length === 0 ? (
        <p className="wb-muted">Nadie sentado todavía: cuando sientes a los confirmados, aquí verás quién llegó a cada mesa.</p>
      ) : (
        <>
          <p className="wb-lead" role="status">
            {`${formatCount(complete)} de ${formatCount(tables.length)} ${plural(tables.length, { one: 'mesa completa', other: 'mesas completas' })} · ${formatCount(arrived)} de ${formatCount(seated)} ${plural(seated, { one: 'persona sentada llegó', other: 'personas sentadas llegaron' })}`}
          </p>
          <ul className="bqw-grid" aria-label="Mesas del banquete">
            {tables.map((t) => (
              <li key={t.n} className={`wb-card bqw-table${t.complete ? ' bqw-table--complete' : ''}`}>
                <h2 className="bqw-table__title">{banquetTableText(t)}</h2>
                <BanquetTableDetails table={t} lateClass="wb-sub" listClass="bqw-lines" />
              </li>
            ))}
          </ul>
          <section className="bqw-expected" aria-labelledby="bqw-expected-title">
            <h2 id="bqw-expected-title" className="bqw-expected__title">
              Faltan por llegar
            </h2>
            {expected.length === 0 ? (
              <p className="wb-muted">Ya llegaron todos los confirmados.</p>
            ) : (
              <div className="wb-table-wrap">
              <table className="wb-table bqw-expected__table">
                <thead>
                  <tr>
                    <th scope="col">Mesa</th>
                    <th scope="col">Invitación</th>
                    <th scope="col">Faltan</th>
                    <th scope="col">Teléfono</th>
                  </tr>
                </thead>
                <tbody>
                  {expected.flatMap((t) =>
                    t.households.map((h) => (
                      <tr key={h.guest_id}>
                        <td>{t.label}</td>
                        <td>{h.name}</td>
                        <td>{formatCount(h.missing)}</td>
                        <td>{h.phone ? <a href={telLink(h.phone)}>{h.phone}</a> : '—'}</td>
                      </tr>
                    )),
                  )}
                </tbody>
              </table>
              </div>
            )}
          </section>
        </>
      )}
    </Page>
  );
}
