import type { EventIndicators } from '../../../../model/indicators.ts';
import { shortDate } from '../../../../model/dates.ts';
import { childrenSuffix } from '../../../../model/household.ts';
import { countText, formatCount, plural } from '../../../../model/text.ts';
import { ProgressBar } from '../../../../ui/ProgressBar.tsx';

interface ConfirmationsPanelProps {
  date: string | null;
  ins: EventIndicators;
  onPending(): void;
}

export function ConfirmationsPanel({ date, ins, onPending }: ConfirmationsPanelProps) {
  // Places offered but not taken by partial confirmations (3 of 4): neither coming, declined nor pending.
  const released = Math.max(0, ins.total - ins.si - ins.no - ins.pend);
  const left = ins.dias === null || ins.dias < 0 ? '' : plural(ins.dias, { one: ' · falta 1 d', other: ` · faltan ${formatCount(ins.dias)} d` });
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
        <span className="ws-confirm__number">{formatCount(ins.si)}</span> de {countText(ins.total, 'invitado', 'invitados')}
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
          {countText(ins.si, 'asiste', 'asisten')}
          {childrenSuffix(ins.ninos)}
        </span>
        <span className="ws-legend">
          <span className="ws-dot ws-dot--muted" aria-hidden="true" />
          {formatCount(ins.no)} no
        </span>
        {released > 0 && (
          <span className="ws-legend">
            <span className="ws-dot ws-dot--hollow" aria-hidden="true" />
            {countText(released, 'lugar liberado', 'lugares liberados')}
          </span>
        )}
        <button type="button" className="ws-legend ws-legend--warn" onClick={onPending}>
          <span className="ws-dot ws-dot--warn" aria-hidden="true" />
          {countText(ins.pend, 'pendiente', 'pendientes')}
        </button>
      </div>
    </section>
  );
}
