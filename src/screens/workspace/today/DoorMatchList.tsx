import { useRef } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { CaretRightIcon } from '@phosphor-icons/react';
import type { Guest } from '../../../api/types.ts';
import { Badge } from '../../../ui/Badge.tsx';
import type { DoorMatch } from './doorSearch.ts';

interface DoorMatchListProps {
  matches: readonly DoorMatch[];
  disabled: boolean;
  onPick(guest: Guest): void;
}

const ROW_HEIGHT = 64;
/** Before the list has been laid out (or where layout is not measured) it still mounts a first window. */
const UNMEASURED = { width: 390, height: 480 };

/** The group, then the table; a guest without a group shows only the table, with no stray separator. */
function rowDetail(g: Guest): string {
  const table = g.tables ? `Mesa ${g.tables}` : '';
  return g.group_name && table ? `${g.group_name} · ${table}` : g.group_name || table;
}

function observeRect(instance: Virtualizer<HTMLDivElement, Element>, callback: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : UNMEASURED));
}

/**
 * The door's matches, windowed: only the rows in view (and a few around them) are mounted, so a
 * keystroke redraws a handful of rows whatever the event's size. Each row keeps its place in the
 * whole list for assistive technology.
 */
export function DoorMatchList({ matches, disabled, onPick }: DoorMatchListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: matches.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: UNMEASURED,
    observeElementRect: observeRect,
    getItemKey: (at) => matches[at].guest.id,
  });

  return (
    <div ref={scrollRef} className="door-scroll">
      <ul className="ws-list door-list" aria-label="Invitados encontrados" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => {
          const { guest, companion } = matches[item.index];
          const detail = companion ? `Invitación de ${guest.name}` : rowDetail(guest);
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={rows.measureElement}
              aria-setsize={matches.length}
              aria-posinset={item.index + 1}
              className="door-list__item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <button type="button" className="ws-row" disabled={disabled} onClick={() => onPick(guest)}>
                <span className="ws-row__main">
                  <span className="ws-row__title">{companion ?? guest.name}</span>
                  {detail && <span className="ws-row__sub">{detail}</span>}
                </span>
                {guest.status === 'no' && <Badge>No asiste</Badge>}
                {guest.checked_in_at ? (
                  <Badge tone="info">Llegó</Badge>
                ) : (
                  <span className="door-register">
                    Registrar
                    <CaretRightIcon size={16} weight="bold" aria-hidden="true" />
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
