import { CaretRightIcon } from '@phosphor-icons/react';
import type { EventAlert } from '../../../../model/indicators.ts';
import { SectionHeader } from '../../../../ui/SectionHeader.tsx';

interface AlertListProps {
  alerts: EventAlert[];
  onGo(alert: EventAlert): void;
}

export function AlertList({ alerts, onGo }: AlertListProps) {
  return (
    <section className="ws-section" aria-label="Alertas">
      <SectionHeader title="Alertas" />
      <ul className="ws-list">
        {alerts.map((alert, i) => (
          <li key={i}>
            <button type="button" className="ws-row" onClick={() => onGo(alert)}>
              <span className={alert.nivel === 'urgente' ? 'ws-dot ws-dot--danger' : 'ws-dot ws-dot--warn'} aria-hidden="true" />
              <span className="ws-row__main">
                <span className="ws-row__title ws-row__title--wrap">{alert.texto}</span>
                <span className="ws-row__sub">{alert.nota}</span>
              </span>
              <CaretRightIcon size={18} className="ws-row__chevron" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
