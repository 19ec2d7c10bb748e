import type { EventIndicators } from '../../../../model/indicators.ts';
import { shortDate } from '../../../../model/dates.ts';
import { ProgressBar } from '../../../../ui/ProgressBar.tsx';

interface ConfirmationsPanelProps {
  date: string | null;
  ins: EventIndicators;
  onPending(): void;
}

export function ConfirmationsPanel({ date, ins, onPending }: ConfirmationsPanelProps) {
  const left = ins.dias !== null && ins.dias >= 0 ? ` · faltan ${ins.dias} d` : '';
  return (
    <section className="ws-card ws-confirm" aria-label="Confirmaciones">
      <div className="ws-confirm__top">
        <h2 className="ws-kicker">Confirmaciones</h2>
        <span className="ws-confirm__date">
          {shortDate(date)}
          {left}
        </span>
      </div>
      <p className="ws-confirm__figure">
        <span className="ws-confirm__number">{ins.si}</span> de {ins.total} invitados
      </p>
      <ProgressBar
        value={ins.si}
        max={ins.total}
        label="Confirmaciones"
        height={8}
        segments={[
          { value: ins.si, color: 'var(--success)' },
          { value: ins.no, color: 'var(--text-muted)' },
        ]}
      />
      <div className="ws-confirm__legend">
        <span className="ws-legend">
          <span className="ws-dot ws-dot--ok" aria-hidden="true" />
          {ins.si} asisten
        </span>
        <span className="ws-legend">
          <span className="ws-dot ws-dot--muted" aria-hidden="true" />
          {ins.no} no
        </span>
        <button type="button" className="ws-legend ws-legend--warn" onClick={onPending}>
          <span className="ws-dot ws-dot--warn" aria-hidden="true" />
          {ins.pend} pendientes
        </button>
      </div>
    </section>
  );
}
