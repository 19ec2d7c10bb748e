import { useMemo } from 'react';
import type { EventPart, Guest } from '../../../../api/types.ts';
import { partTallies } from '../../../../model/partCounts.ts';
import { countText } from '../../../../model/text.ts';
import { SectionHeader } from '../../../../ui/SectionHeader.tsx';

/** "Recepción: 120 confirmados · 30 pendientes", one line per part; nothing for an event of one part. */
export function PartsCard({ parts, guests }: { parts: readonly EventPart[] | undefined; guests: readonly Guest[] }) {
  const tallies = useMemo(() => partTallies(parts, guests), [parts, guests]);
  if (tallies.length === 0) return null;
  return (
    <section className="ws-section" aria-label="Por parte">
      <SectionHeader title="Por parte" />
      <ul className="ws-list">
        {tallies.map((t) => (
          <li key={t.part.id} className="ws-row">
            <span className="ws-row__main">
              <span className="ws-row__title">
                {t.part.name}
                <span className="ws-sr">: </span>
              </span>
              <span className="ws-row__sub">
                {countText(t.confirmed, 'confirmado', 'confirmados')} · {countText(t.pending, 'pendiente', 'pendientes')}
                {t.declined > 0 && ` · ${t.declined} no`}
                {t.arrived > 0 && ` · ${countText(t.arrived, 'llegó', 'llegaron')}`}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
