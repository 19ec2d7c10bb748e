import { kitchenLine, type BanquetTable } from '../model/banquet.ts';
import { formatCount } from '../model/text.ts';

interface BanquetTableDetailsProps {
  table: BanquetTable;
  /** The look of each line on the screen that draws it (phone or console). */
  lateClass: string;
  listClass: string;
}

/** Under a table's heading on the banquet: who is still expected, what each course serves, and the seats to watch. */
export function BanquetTableDetails({ table: t, lateClass, listClass }: BanquetTableDetailsProps) {
  const courses = t.dishes.filter((c) => c.dishes.length > 0);
  return (
    <>
      {t.late.length > 0 && <p className={lateClass}>{`Faltan: ${t.late.map((h) => `${h.name} (${formatCount(h.missing)})`).join(', ')}`}</p>}
      {courses.length > 0 && (
        <ul className={listClass} aria-label={`Platos de ${t.label}`}>
          {courses.map((c) => (
            <li key={c.course_id}>{kitchenLine(c.course, c)}</li>
          ))}
        </ul>
      )}
      {t.needs.length > 0 && (
        <ul className={listClass} aria-label={`Avisos para meseros de ${t.label}`}>
          {t.needs.map((n) => (
            <li key={n.attendee_id}>
              <strong>{n.name}</strong>
              {` · ${[n.child ? 'Niño' : '', n.restriction].filter(Boolean).join(' · ')}`}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
