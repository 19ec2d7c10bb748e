import type { TimelineEntry } from '../../../api/types.ts';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import type { EntryMark } from './checkinRules.ts';

/** The run of the day, read-only here: it is kept up to date from the web. */
export function DayRun({ entries, marks }: { entries: readonly TimelineEntry[]; marks: readonly EntryMark[] }) {
  return (
    <section className="ws-section" aria-label="Corrida del día">
      <SectionHeader title="Corrida del día" />
      {entries.length === 0 ? (
        <p className="door-empty">Sin cronograma todavía. Agrégalo desde la web.</p>
      ) : (
        <ol className="ws-list door-run">
          {entries.map((entry, at) => {
            const mark = marks[at];
            return (
              <li
                key={entry.id}
                className={`door-entry${mark ? ` door-entry--${mark}` : ''}`}
                aria-current={mark === 'current' ? 'step' : undefined}
              >
                <span className="door-entry__when">
                  <strong>{entry.time}</strong>
                  <small>{entry.duration}</small>
                </span>
                <span className="door-entry__what">
                  <span className="door-entry__title">
                    {entry.title}
                    {mark === 'current' && <span className="ws-sr"> (en curso)</span>}
                  </span>
                  {entry.note && <span className="door-entry__note">{entry.note}</span>}
                </span>
                {entry.owner && <span className="door-entry__owner">{entry.owner}</span>}
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
