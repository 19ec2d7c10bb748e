import type { EventBundle, RoomObject } from '../../api/types.ts';
import { placesOf } from '../../model/seating.ts';
import { peopleByTable, tableSize, tableSpot } from '../seating/chartModel.ts';
import { OBJECT_LABELS } from '../seating/RoomCanvas.tsx';

/** The whole room on one sheet: every table with its number and fill, and the objects that take space. */
export function SeatingPlanRoom({ bundle, objects }: { bundle: EventBundle; objects: readonly RoomObject[] }) {
  const fill = peopleByTable(bundle);
  const spots = bundle.tables.map((t, i) => tableSpot(t, i));
  const xs = [...spots.flatMap((s) => [s.x - 140, s.x + 140]), ...objects.flatMap((o) => [o.x - o.w / 2 - 20, o.x + o.w / 2 + 20])];
  const ys = [...spots.flatMap((s) => [s.y - 140, s.y + 140]), ...objects.flatMap((o) => [o.y - o.h / 2 - 20, o.y + o.h / 2 + 20])];
  const x0 = Math.min(0, ...xs);
  const y0 = Math.min(0, ...ys);
  const w = Math.max(400, ...xs) - x0;
  const h = Math.max(300, ...ys) - y0;
  const names = bundle.tables.map((t) => `Mesa ${t.n}`).join(', ');
  return (
    <svg className="sp-room__svg" viewBox={`${x0} ${y0} ${w} ${h}`} role="img" aria-label={`Plano del salón: ${names || 'sin mesas'}`} xmlns="http://www.w3.org/2000/svg">
      {objects.map((o) => (
        <g key={o.id} transform={`translate(${o.x} ${o.y})${o.rotation ? ` rotate(${o.rotation})` : ''}`}>
          <rect className="sp-room__object" x={-o.w / 2} y={-o.h / 2} width={o.w} height={o.h} rx={10} />
          <text className="sp-room__label" textAnchor="middle" y={8}>
            {o.label || OBJECT_LABELS[o.kind]}
          </text>
        </g>
      ))}
      {bundle.tables.map((t, i) => {
        const size = tableSize(t.shape, placesOf(t));
        const taken = fill.get(t.n)?.length ?? 0;
        return (
          <g key={t.n} transform={`translate(${spots[i].x} ${spots[i].y})`}>
            <g transform={t.rotation ? `rotate(${t.rotation})` : undefined}>
              {size.kind === 'circle' ? <circle className="sp-room__table" r={size.r} /> : <rect className="sp-room__table" x={-size.w / 2} y={-size.h / 2} width={size.w} height={size.h} rx={8} />}
            </g>
            <text className="sp-room__n" textAnchor="middle" y={4}>
              {t.n}
            </text>
            <text className="sp-room__fill" textAnchor="middle" y={30}>
              {taken}/{placesOf(t)}
            </text>
          </g>
        );
      })}
    </svg>
  );
}
