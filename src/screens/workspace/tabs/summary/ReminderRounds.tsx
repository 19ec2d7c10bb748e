import type { ReminderRound } from '../../../../api/types.ts';
import { roundText } from '../../../../model/reminderText.ts';
import { SectionHeader } from '../../../../ui/SectionHeader.tsx';
import { plural } from '../../../../model/text.ts';

/** Rounds shown on the summary: the latest few; the guest sheet tells each guest's own. */
const SHOWN = 3;

/** Who was reminded and when: the latest rounds kept on the server, with how many messages were opened. */
export function ReminderRounds({ rounds }: { rounds: ReminderRound[] }) {
  if (rounds.length === 0) return null;
  return (
    <section className="ws-section" aria-label="Recordatorios">
      <SectionHeader title="Recordatorios" />
      <ul className="ws-list">
        {rounds.slice(0, SHOWN).map((r) => (
          <li key={r.id} className="ws-row">
            <span className="ws-row__main">
              <span className="ws-row__title ws-row__title--wrap">{roundText(r)}</span>
              <span className="ws-row__sub">
                {r.opened} de {r.prepared} {plural(r.prepared, { one: 'abierto', other: 'abiertos' })}
                {r.by && ` · ${r.by}`}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
