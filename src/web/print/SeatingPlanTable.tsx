import type { Attendee, EventTable } from '../../api/types.ts';
import { tableSize } from '../seating/chartModel.ts';
import { seatSpots } from '../seating/TableFigure.tsx';

/** One table drawn with its numbered places, taken ones filled; the names are in the list beside it. */
export function SeatingPlanTable({ table, slots, places }: { table: EventTable; slots: (Attendee | null)[]; places: number }) {
  const size = tableSize(table.shape, places);
  const seats = seatSpots(size, Math.max(places, slots.length), table.shape);
  const reach = (size.kind === 'circle' ? size.r : Math.max(size.w, size.h) / 2) + 30;
  return (
    <svg className="sp-table__svg" viewBox={`${-reach} ${-reach} ${2 * reach} ${2 * reach}`} aria-hidden="true" xmlns="http://www.w3.org/2000/svg">
      {size.kind === 'circle' ? <circle className="sp-table__top" r={size.r} /> : <rect className="sp-table__top" x={-size.w / 2} y={-size.h / 2} width={size.w} height={size.h} rx={8} />}
      <text className="sp-table__n" textAnchor="middle" y={10}>
        {table.n}
      </text>
      {seats.map((s, i) => (
        <g key={i}>
          <circle className={slots[i] ? 'sp-table__seat sp-table__seat--taken' : 'sp-table__seat'} cx={s.x} cy={s.y} r={11} />
          <text className="sp-table__place" x={s.x} y={s.y + 4} textAnchor="middle">
            {i + 1}
          </text>
        </g>
      ))}
    </svg>
  );
}
