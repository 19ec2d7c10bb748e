import { PLACE_RADIUS, fitName, tableDrawing } from './tableDrawing.ts';
import type { TableSheet } from './printData.ts';

/** One table drawn with its shape, its numbered places and the name of whoever sits at each. */
export function TableSvg({ sheet }: { sheet: TableSheet }) {
  const drawing = tableDrawing(sheet.shape, sheet.places.length);
  const { table } = drawing;
  const names = sheet.people.map((p) => p.name).join(', ');
  return (
    <svg
      className={`pr-table-svg pr-table-svg--${drawing.table.kind}`}
      viewBox={`0 0 ${drawing.width} ${drawing.height}`}
      role="img"
      aria-label={`${sheet.name}: ${names || 'sin invitados'}`}
      xmlns="http://www.w3.org/2000/svg"
    >
      {table.kind === 'circle' ? (
        <circle cx={table.cx} cy={table.cy} r={table.r} className="pr-table-svg__top" />
      ) : (
        <rect x={table.x} y={table.y} width={table.w} height={table.h} rx={8} className="pr-table-svg__top" />
      )}
      <text
        x={table.kind === 'circle' ? table.cx : table.x + table.w / 2}
        y={table.kind === 'circle' ? table.cy + 5 : table.y + table.h / 2 + 5}
        textAnchor="middle"
        className="pr-table-svg__name"
      >
        {fitName(sheet.name, 16)}
      </text>
      {drawing.places.map((mark, at) => {
        const person = sheet.places[at];
        return (
          <g key={at}>
            <circle cx={mark.x} cy={mark.y} r={PLACE_RADIUS} className={person ? 'pr-table-svg__seat pr-table-svg__seat--taken' : 'pr-table-svg__seat'} />
            <text x={mark.x} y={mark.y + 3.5} textAnchor="middle" className="pr-table-svg__n">
              {at + 1}
            </text>
            {person && (
              <text
                x={mark.labelX}
                y={mark.labelY}
                textAnchor={mark.anchor}
                transform={mark.rotate ? `rotate(${mark.rotate} ${mark.labelX} ${mark.labelY})` : undefined}
                className="pr-table-svg__guest"
              >
                {fitName(person.name)}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}
