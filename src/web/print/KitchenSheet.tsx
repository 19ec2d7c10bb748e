import { useEvent } from '../event/EventContext.tsx';
import { PrintFrame } from './PrintFrame.tsx';
import { banquetTables } from '../../model/banquet.ts';
import { countText, formatCount } from '../../model/text.ts';

/**
 * "Cocina": one sheet per course that lets guests choose, with each table's dishes and the
 * restrictions at it, and the course's totals, so the kitchen plates by table.
 */
export function KitchenSheet() {
  const { bundle } = useEvent();
  const tables = banquetTables(bundle).filter((t) => t.seated > 0);
  const courses = bundle.menu.filter((c) => c.guest_choice);
  const note =
    courses.length === 0
      ? 'El menú no tiene tiempos en que el invitado elija.'
      : tables.length === 0
        ? 'Nadie sentado todavía.'
        : `${countText(courses.length, 'hoja', 'hojas')}: una por tiempo del menú.`;
  return (
    <PrintFrame title="Cocina" note={note}>
      {() =>
        courses.map((course) => {
          const totals = new Map<string, number>();
          for (const t of tables) for (const d of t.dishes.find((c) => c.course_id === course.id)?.dishes ?? []) totals.set(d.dish, (totals.get(d.dish) ?? 0) + d.count);
          return (
            <section key={course.id} className="pr-sheet pr-sheet--page pr-kitchen" aria-label={`Cocina: ${course.course}`}>
              <p className="pr-card__event">{bundle.event.name}</p>
              <h2 className="pr-card__title">{course.course}</h2>
              <p className="pr-kitchen__totals">
                {[...totals].length === 0 ? 'Sin platos elegidos' : [...totals].map(([dish, n]) => `${formatCount(n)} ${dish}`).join(' · ')}
              </p>
              <table className="pr-kitchen__table">
                <thead>
                  <tr>
                    <th scope="col">Mesa</th>
                    <th scope="col">Platos</th>
                    <th scope="col">Avisos</th>
                  </tr>
                </thead>
                <tbody>
                  {tables.map((t) => {
                    const dishes = t.dishes.find((c) => c.course_id === course.id)?.dishes ?? [];
                    return (
                      <tr key={t.n}>
                        <th scope="row">{t.label}</th>
                        <td>{dishes.length === 0 ? '—' : dishes.map((d) => `${formatCount(d.count)} ${d.dish}`).join(', ')}</td>
                        <td>{t.needs.map((n) => `${n.name}: ${[n.child ? 'niño' : '', n.restriction].filter(Boolean).join(', ')}`).join('; ') || '—'}</td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </section>
          );
        })
      }
    </PrintFrame>
  );
}
