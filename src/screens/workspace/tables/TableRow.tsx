import { Badge } from '../../../ui/Badge.tsx';
import { percentOf } from '../../../model/money.ts';
import { TableMark } from './TableMark.tsx';
import { tableRowName, tableTitle, type TableState } from './tableState.ts';

interface TableRowProps {
  state: TableState;
  seating: boolean;
  onPick(): void;
}

export function TableRow({ state, seating, onPick }: TableRowProps) {
  const { table, occupancy, capacity, restrictions, tone } = state;
  const fill = Math.min(100, percentOf(occupancy, capacity));
  const blocked = seating && state.full;
  return (
    <button
      type="button"
      className={`seat-table${seating ? ' seat-table--target' : ''}`}
      aria-label={tableRowName(state, seating)}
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
      {restrictions > 0 && <Badge tone="warn">{restrictions} dieta</Badge>}
    </button>
  );
}
