import { useRef } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { CaretRightIcon } from '@phosphor-icons/react';
import type { Guest } from '../../../api/types.ts';
import { arrivedOf, capOf, expectedOf } from '../../../door/patch.ts';
import { Badge } from '../../../ui/Badge.tsx';
import type { DoorMatch } from './doorSearch.ts';
import { plural } from '../../../model/text.ts';
import { householdText, type Household } from '../../../model/household.ts';

interface DoorMatchListProps {
  matches: readonly DoorMatch[];
  disabled: boolean;
  onPick(match: DoorMatch): void;
  /** Adults and children each invitation brings; without it, its persons are counted as persons. */
  householdOf?(guest: Guest): Household;
  /** Invitations not invited to the part the door receives; tapping one says so. */
  outside?: ReadonlySet<string>;
}

const ROW_HEIGHT = 64;
/** Before the list has been laid out (or where layout is not measured) it still mounts a first window. */
const UNMEASURED = { width: 390, height: 480 };

/** How many people the invitation covers: those confirmed, or its passes while it has no reply. */
export function partySize(g: Pick<Guest, 'status' | 'attending' | 'passes'>): string {
  if (g.status === 'no') return '';
  if (g.status === 'confirmado') return plural(expectedOf(g), { one: '1 persona', other: `${expectedOf(g)} personas` });
  return plural(capOf(g), { one: '1 pase', other: `${capOf(g)} pases` });
}

/** The party as the door counts it: "2 adultos, 1 niño" where the invitation holds children. */
function partyText(g: Guest, householdOf: DoorMatchListProps['householdOf']): string {
  const household = g.status === 'no' ? null : householdOf?.(g);
  return household && household.children > 0 ? householdText(household) : partySize(g);
}

/** The group, then the table, then the party; parts that are missing leave no stray separator. */
function rowDetail(g: Guest, householdOf: DoorMatchListProps['householdOf']): string {
  return [g.group_name, g.tables ? `Mesa ${g.tables}` : '', partyText(g, householdOf)].filter(Boolean).join(' · ');
}

/** "3 de 5" while some of those expected have still to come in; null when none or all came. */
export function partialArrival(g: Guest): string | null {
  const arrived = arrivedOf(g);
  const expected = expectedOf(g);
  return arrived > 0 && arrived < expected ? `${arrived} de ${expected}` : null;
}

function observeRect(instance: Virtualizer<HTMLDivElement, Element>, callback: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => callback(rect.height > 0 ? rect : UNMEASURED));
}

/**
 * The door's matches, windowed: only the rows in view (and a few around them) are mounted, so a
 * keystroke redraws a handful of rows whatever the event's size. Each row keeps its place in the
 * whole list for assistive technology.
 */
export function DoorMatchList({ matches, disabled, onPick, householdOf, outside }: DoorMatchListProps) {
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
          const match = matches[item.index];
          const { guest, companion } = match;
          const detail = companion ? [`Invitación de ${guest.name}`, partyText(guest, householdOf)].filter(Boolean).join(' · ') : rowDetail(guest, householdOf);
          const partial = partialArrival(guest);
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
              <button type="button" className="ws-row" disabled={disabled} onClick={() => onPick(match)}>
                <span className="ws-row__main">
                  <span className="ws-row__title">{companion?.name ?? guest.name}</span>
                  {detail && <span className="ws-row__sub">{detail}</span>}
                </span>
                {outside?.has(guest.id) ? (
                  <Badge tone="warn">Otra parte</Badge>
                ) : guest.status === 'no' ? (
                  <Badge>No asiste</Badge>
                ) : null}
                {outside?.has(guest.id) ? null : partial ? (
                  // Part of the party is in: the rest can still be registered from this row.
                  <Badge tone="warn">
                    <span className="ws-sr">Llegaron </span>
                    {partial}
                  </Badge>
                ) : guest.checked_in_at ? (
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
