import { useMemo } from 'react';
import type { Guest } from '../../../../api/types.ts';
import { followUp } from '../../../../model/followUp.ts';
import { countText } from '../../../../model/text.ts';
import { SectionHeader } from '../../../../ui/SectionHeader.tsx';

/** Per channel, how many opened their invitation, answered it, and are still to answer: where the next nudge goes. */
export function FollowUpCard({ guests }: { guests: readonly Guest[] }) {
  const { channels } = useMemo(() => followUp(guests), [guests]);
  if (channels.length === 0) return null;
  return (
    <section className="ws-section" aria-label="Seguimiento">
      <SectionHeader title="Seguimiento" />
      <ul className="ws-list">
        {channels.map((c) => (
          <li key={c.label} className="ws-row">
            <span className="ws-row__main">
              <span className="ws-row__title">{c.label}</span>
              <span className="ws-row__sub">
                {countText(c.opened, 'abierto', 'abiertos')} · {countText(c.yes + c.no, 'respondió', 'respondieron')} · {countText(c.pending, 'pendiente', 'pendientes')}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
