import { useCallback, useMemo } from 'react';
import { CaretRightIcon } from '@phosphor-icons/react';
import type { EventAlert } from '../../../../model/indicators.ts';
import { SectionHeader } from '../../../../ui/SectionHeader.tsx';
import { WindowedList } from '../../../../ui/WindowedList.tsx';

interface AlertListProps {
  alerts: EventAlert[];
  onGo(alert: EventAlert): void;
}

interface Placed {
  alert: EventAlert;
  at: number;
}

const ALERT_ROW_HEIGHT = 64;
const placeOf = (row: Placed) => row.at;

/** A large event can raise an alert per table: only the ones near the view are mounted, so the summary opens and closes quickly. */
export function AlertList({ alerts, onGo }: AlertListProps) {
  const rows = useMemo(() => alerts.map((alert, at) => ({ alert, at })), [alerts]);
  const renderAlert = useCallback(
    ({ alert }: Placed) => (
      <button type="button" className="ws-row" onClick={() => onGo(alert)}>
        <span className={alert.nivel === 'urgente' ? 'ws-dot ws-dot--danger' : 'ws-dot ws-dot--warn'} aria-hidden="true" />
        <span className="ws-row__main">
          <span className="ws-row__title ws-row__title--wrap">{alert.texto}</span>
          <span className="ws-row__sub">{alert.nota}</span>
        </span>
        <CaretRightIcon size={18} className="ws-row__chevron" aria-hidden="true" />
      </button>
    ),
    [onGo],
  );
  return (
    <section className="ws-section" aria-label="Alertas">
      <SectionHeader title="Alertas" />
      <WindowedList items={rows} itemKey={placeOf} renderItem={renderAlert} rowHeight={ALERT_ROW_HEIGHT} className="ws-list" />
    </section>
  );
}
