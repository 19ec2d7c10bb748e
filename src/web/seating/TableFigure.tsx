/*
 * Draws one seating table as an SVG group centred on its spot. The places give a drawn size
 * through tableSize, seatSpots turns that size into seat coordinates around (0, 0), and seat i is
 * then paired with slots[i]. Only the inner group takes the table's rotation, so the number, name
 * and fill count stay upright. Nothing is kept in state: pointer and key events go to the caller
 * with the table's number, and the data-drop attributes carry that number plus a zero-based seat
 * index.
 */
import { memo, type KeyboardEvent, type PointerEvent } from 'react';
import type { Attendee, EventTable } from '../../api/types.ts';
import { tableSize, type Spot } from './chartModel.ts';

export interface TableFigureProps {
  table: EventTable;
  /**
   * Compared by identity, since memo checks props shallowly: a new object with the same x and y
   * still redraws the table. The same goes for `slots`.
   */
  spot: Spot;
  places: number;
  /** Who sits in each place, in place order (more than `places` when over-full). */
  slots: (Attendee | null)[];
  selected: boolean;
  broken: boolean;
  name: string;
  /** Stable across renders, so a drag redraws only the table that moves. */
  onPointerDown(n: number, event: PointerEvent<SVGGElement>): void;
  onKeyDown(n: number, event: KeyboardEvent<SVGGElement>): void;
}

const SEAT_R = 9;

/** Where each place goes around a table of this drawn size, before the table's turn. */
export function seatSpots(size: ReturnType<typeof tableSize>, count: number, shape: string): Spot[] {
  if (size.kind === 'circle') {
    const ring = size.r + SEAT_R + 4;
    return Array.from({ length: count }, (_, i) => {
      // Starts at the top and, as SVG's y grows downwards, runs clockwise: of 4 seats, i = 1 has
      // angle 0 and lands on the right.
      const angle = -Math.PI / 2 + (2 * Math.PI * i) / count;
      return { x: ring * Math.cos(angle), y: ring * Math.sin(angle) };
    });
  }
  const { w, h } = size;
  const out: Spot[] = [];
  const off = SEAT_R + 4;
  if (shape === 'cuadrada') {
    // Round the four sides, clockwise from the top left.
    const perSide = Math.ceil(count / 4);
    for (let i = 0; i < count; i++) {
      // Rounding perSide up keeps this within 0 to 3. With 10 seats perSide is 3, so i = 9 is
      // alone on side 3 with k = 0.5 / 3, near the bottom left corner.
      const side = Math.floor(i / perSide);
      const k = ((i % perSide) + 0.5) / perSide;
      out.push([{ x: -w / 2 + k * w, y: -h / 2 - off }, { x: w / 2 + off, y: -h / 2 + k * h }, { x: w / 2 - k * w, y: h / 2 + off }, { x: -w / 2 - off, y: h / 2 - k * h }][side]);
    }
    return out;
  }
  // An imperial table of 20 gets 2 end seats, 9 on top and 9 below; under 4 seats the ends stay
  // empty. An odd seat goes to the top side.
  const ends = shape === 'imperial' && count >= 4 ? 2 : 0;
  const top = Math.ceil((count - ends) / 2);
  const bottom = count - ends - top;
  for (let i = 0; i < top; i++) out.push({ x: -w / 2 + ((i + 0.5) * w) / top, y: -h / 2 - off });
  if (ends) out.push({ x: w / 2 + off, y: 0 });
  // Counts down so the bottom runs right to left and the order stays clockwise. Push order
  // matters, because it decides whose slot each circle shows.
  for (let i = bottom - 1; i >= 0; i--) out.push({ x: -w / 2 + ((i + 0.5) * w) / bottom, y: h / 2 + off });
  if (ends) out.push({ x: -w / 2 - off, y: 0 });
  return out;
}

/** One table of the room: its top, its places (each a drop target), its number, name and fill. */
export const TableFigure = memo(function TableFigure({ table, spot, places, slots, selected, broken, name, onPointerDown, onKeyDown }: TableFigureProps) {
  const size = tableSize(table.shape, places);
  const taken = slots.filter(Boolean).length;
  const tone = taken > places ? 'danger' : taken === places ? 'full' : taken === 0 ? 'empty' : 'some';
  // An over-full table gets a circle for each extra person, squeezed around a top still sized for
  // `places`.
  const seats = seatSpots(size, Math.max(places, slots.length), table.shape);
  const classes = ['st-table', `st-table--${tone}`, selected && 'is-selected', broken && 'is-broken', table.locked && 'is-locked'].filter(Boolean).join(' ');
  return (
    <g
      className={classes}
      transform={`translate(${spot.x} ${spot.y})`}
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={name}
      data-drop-table={table.n}
      onPointerDown={(e) => onPointerDown(table.n, e)}
      onKeyDown={(e) => onKeyDown(table.n, e)}
    >
      <g transform={table.rotation ? `rotate(${table.rotation})` : undefined}>
        {size.kind === 'circle' ? (
          <circle className="st-table__top" r={size.r} />
        ) : (
          <rect className="st-table__top" x={-size.w / 2} y={-size.h / 2} width={size.w} height={size.h} rx={8} />
        )}
        {seats.map((s, i) => (
          <circle
            key={i}
            className={slots[i] ? 'st-seat st-seat--taken' : 'st-seat'}
            cx={s.x}
            cy={s.y}
            r={SEAT_R}
            data-drop-table={table.n}
            data-drop-seat={i}
          >
            <title>{slots[i] ? `Lugar ${i + 1}: ${slots[i]?.name}` : `Lugar ${i + 1} libre`}</title>
          </circle>
        ))}
      </g>
      <text className="st-table__n" y={-6} textAnchor="middle">
        {table.n}
      </text>
      {table.name && (
        <text className="st-table__name" y={12} textAnchor="middle">
          {table.name.length > 16 ? `${table.name.slice(0, 15)}…` : table.name}
        </text>
      )}
      <text className="st-table__fill" y={table.name ? 28 : 16} textAnchor="middle">
        {taken}/{places}
      </text>
      {broken && (
        <g className="st-table__flag" transform={`translate(${size.kind === 'circle' ? size.r * 0.7 : size.w / 2 - 6} ${size.kind === 'circle' ? -size.r * 0.7 : -size.h / 2 + 6})`}>
          <circle r={11} />
          <text y={5} textAnchor="middle">
            !
          </text>
        </g>
      )}
      {table.locked && (
        <text className="st-table__lock" y={size.kind === 'circle' ? size.r - 10 : size.h / 2 - 8} textAnchor="middle">
          Fija
        </text>
      )}
    </g>
  );
});
