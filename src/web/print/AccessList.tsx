import { longDate } from '../../model/dates.ts';
import { useEvent } from '../event/EventContext.tsx';
import { PrintFrame } from './PrintFrame.tsx';
import { accessRows } from './printData.ts';
import { countText } from '../../model/text.ts';
import { childrenComing, childrenSuffix } from '../../model/household.ts';

/** "Lista de acceso": every invitation by name with what the door needs when the network fails. */
export function AccessList() {
  const { bundle } = useEvent();
  const rows = accessRows(bundle);
  const persons = bundle.guests.filter((g) => g.status === 'confirmado').reduce((sum, g) => sum + g.attending, 0);
  const invitations = countText(rows.length, 'invitación', 'invitaciones');
  const confirmed = `${countText(persons, 'persona confirmada', 'personas confirmadas')}${childrenSuffix(childrenComing(bundle.guests, bundle.attendees, bundle.people_later !== true))}`;
  return (
    <PrintFrame title="Lista de acceso" note={`${invitations}, ${confirmed}.`}>
      {() => (
        <section className="pr-sheet pr-sheet--flow" aria-label="Hoja: Lista de acceso">
          <header className="pr-sheet__head">
            <p className="pr-sheet__kicker">Lista de acceso</p>
            <h2 className="pr-sheet__title">{bundle.event.name}</h2>
            <p className="pr-sheet__meta">
              {[longDate(bundle.event.date), invitations, confirmed].filter(Boolean).join(' · ')}
            </p>
          </header>
          <table className="pr-list" aria-label="Invitaciones en orden alfabético">
            <thead>
              <tr>
                <th scope="col" className="pr-list__check">
                  Llegó
                </th>
                <th scope="col">Invitación</th>
                <th scope="col">Grupo</th>
                <th scope="col" className="pr-list__num">
                  Pases
                </th>
                <th scope="col" className="pr-list__num">
                  Asisten
                </th>
                <th scope="col" className="pr-list__tables">
                  Mesas
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <tr key={r.id}>
                  <td className="pr-list__check">
                    <span className="pr-box" aria-hidden="true" />
                  </td>
                  <th scope="row">{r.name}</th>
                  <td>{r.group || '—'}</td>
                  <td className="pr-list__num">{r.passes}</td>
                  <td className="pr-list__num">{r.attending}</td>
                  <td className="pr-list__tables">
                    {r.tables.length === 0
                      ? '—'
                      : r.tables.map((label, at) => (
                          // A label never breaks inside ("Mesa 14"); a list of them may break between labels.
                          <span key={label} className="pr-nowrap">
                            {label}
                            {at < r.tables.length - 1 && ', '}
                          </span>
                        ))}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
    </PrintFrame>
  );
}
