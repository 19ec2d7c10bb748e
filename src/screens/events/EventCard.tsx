import { CalendarBlankIcon, ListChecksIcon } from '@phosphor-icons/react';
import type { EventSummary } from '../../api/types.ts';
import { dateParts, shortDate } from '../../model/dates.ts';
import { countText, formatCount } from '../../model/text.ts';
import { Badge } from '../../ui/Badge.tsx';
import { ProgressBar } from '../../ui/ProgressBar.tsx';
import { countdownText } from './eventFilters.ts';

export interface EventCardProps {
  event: EventSummary;
  onOpen(id: string): void;
}

/** One event of the list: the whole card is a single button that opens it. */
export function EventCard({ event, onOpen }: EventCardProps) {
  const { dia, mes } = dateParts(event.date);
  const label = `${event.name}, ${shortDate(event.date)}, ${formatCount(event.si)} de ${countText(event.total, 'confirmado', 'confirmados')}`;
  const past = event.dias !== null && event.dias < 0;
  return (
    <button type="button" className="evc" aria-label={label} onClick={() => onOpen(event.id)}>
      <span className={`evc-date${past ? ' evc-date--past' : ''}`} aria-hidden="true">
        <span className="evc-day">{dia}</span>
        {mes && <span className="evc-month">{mes.toUpperCase()}</span>}
      </span>
      <span className="evc-main">
        <span className="evc-top">
          <span className="evc-name">{event.name}</span>
          {event.status === 'publicado' ? <Badge tone="ok">Publicado</Badge> : <Badge tone="warn">Borrador</Badge>}
        </span>
        <span className="evc-meta">
          {event.type} · {event.venue || 'Sede por definir'}
        </span>
        <span className="evc-progress">
          <span className="evc-bar">
            <ProgressBar value={event.si} max={event.total} label="Confirmaciones" />
          </span>
          <span className="evc-ratio">
            {formatCount(event.si)}/{formatCount(event.total)}
          </span>
        </span>
        <span className="evc-foot">
          <Badge tone={event.urgente ? 'warn' : undefined} icon={<ListChecksIcon size={14} weight="bold" />}>
            <span className="evc-task">{event.tarea}</span>
          </Badge>
          <span className={`evc-count${past ? ' evc-count--past' : ''}`}>
            <CalendarBlankIcon size={14} weight="bold" aria-hidden="true" />
            {countdownText(event.dias)}
          </span>
        </span>
      </span>
    </button>
  );
}
