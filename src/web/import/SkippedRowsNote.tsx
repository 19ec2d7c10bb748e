import { InfoIcon } from '@phosphor-icons/react';
import type { SkippedRows } from '../../model/guestImport.ts';
import { countText } from '../../model/text.ts';

/** Past this many, the header and total rows are summed up rather than listed one by one. */
const LISTED = 8;

const WHY = { total: 'total', encabezado: 'encabezado repetido' } as const;

/** The file's rows that are no guests (totals, repeated headers, blank rows), so none goes missing unexplained. */
export function SkippedRowsNote({ skipped }: { skipped: SkippedRows }) {
  const { lines, blank } = skipped;
  if (lines.length === 0 && blank === 0) return null;
  const more = lines.length - LISTED;
  return (
    <div className="wb-note wb-import-skipped">
      <InfoIcon size={18} aria-hidden="true" />
      <ul aria-label="Filas que no se importan">
        {lines.slice(0, LISTED).map((s) => (
          <li key={s.line}>
            Fila {s.line}: {WHY[s.reason]}, no se importa
          </li>
        ))}
        {more > 0 && <li>y {countText(more, 'fila más de totales o encabezados', 'filas más de totales o encabezados')}</li>}
        {blank > 0 && <li>{countText(blank, 'fila vacía', 'filas vacías')}</li>}
      </ul>
    </div>
  );
}
