import type { Milestone } from '../../../../api/types.ts';
import { shortDate } from '../../../../model/dates.ts';
import { SectionHeader } from '../../../../ui/SectionHeader.tsx';
import { milestoneStates } from '../../summaryRules.ts';

export function MilestoneRoad({ milestones }: { milestones: Milestone[] }) {
  const states = milestoneStates(milestones);
  return (
    <section className="ws-section" aria-label="Camino al evento">
      <SectionHeader title="Camino al evento" />
      <ol className="ws-road">
        {milestones.map((m, i) => {
          const state = states[i];
          return (
            <li key={m.id} className={`ws-road__item ws-road__item--${state}`}>
              <span className="ws-road__marker" aria-hidden="true" />
              <div className="ws-road__body">
                <div className="ws-road__line">
                  <span className="ws-road__label">
                    {m.label}
                    {state === 'next' && <span className="ws-sr"> (siguiente)</span>}
                  </span>
                  <span className="ws-road__date">{shortDate(m.date)}</span>
                </div>
                {m.note && <p className="ws-road__note">{m.note}</p>}
              </div>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
