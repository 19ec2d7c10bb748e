import { Badge } from '../../../ui/Badge.tsx';
import { percentOf } from '../../../model/money.ts';
import { countText } from '../../../model/text.ts';
import { TableMark } from './TableMark.tsx';
import { tableRowName, tableTitle, type TableState } from './tableState.ts';

interface TableRowProps {
  state: TableState;
  seating: boolean;
  /** In seating mode: whether this table has room for who is being seated. */
  takes?: boolean;
  /** A seat choice is being sent: no second one. */
  busy?: boolean;
  onPick(): void;
}

export function TableRow({ state, seating, takes = !state.full, busy = false, onPick }: TableRowProps) {
  const { table, occupancy, capacity, restrictions, tone } = state;
  const fill = Math.min(100, percentOf(occupancy, capacity));
  const blocked = seating && (!takes || busy);
  return (
    <button
      type="button"
      className={`seat-table${seating ? ' seat-table--target' : ''}`}
      aria-label={tableRowName(state, seating, takes)}
      disabled={blocked}
      onClick={onPick}
    >
      <TableMark n={table.n} shape={table.shape} tone={tone} />
      <span className="seat-table__main">
        <span className="seat-table__title">{tableTitle(table)}</span>
        <span className="seat-table__fill">
          <span className="seat-bar" aria-hidden="true">
            <span className={`seat-bar__fill seat-tone--${tone}`} style={{ width: `${fill}%` }} />
          </span>
          <span className="seat-table__count">
            {occupancy}/{capacity}
          </span>
        </span>
      </span>
      {restrictions > 0 && <Badge tone="warn">{countText(restrictions, 'dieta', 'dietas')}</Badge>}
    </button>
  );
}
