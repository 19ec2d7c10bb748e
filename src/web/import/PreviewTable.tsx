import { CheckCircleIcon, CopyIcon, WarningCircleIcon } from '@phosphor-icons/react';
import { useWindowedRows, WindowedRows } from '../kit/WindowedRows.tsx';
import { FIELD_LABELS, type ImportField, type PreviewRow } from '../../model/guestImport.ts';

const ROW_HEIGHT = 52;
const LINE_WIDTH = 64;
const VERDICT_WIDTH = 260;

/** Room for what each field holds (a whole name, a telephone with spaces); wider than the window, the table scrolls sideways. */
const FIELD_WIDTHS: Record<ImportField, number> = {
  name: 240,
  phone: 150,
  email: 230,
  passes: 72,
  group_name: 160,
  channel: 120,
  restriction: 190,
  table_no: 72,
  companions: 240,
  status: 130,
  attending: 110,
  adults: 90,
  children: 80,
  tags: 220,
  parts: 200,
};

export interface PreviewTableProps {
  rows: PreviewRow[];
  fields: ImportField[];
  kept: ReadonlySet<number>;
  onKeep(line: number, keep: boolean): void;
}

/** Every row of the file with its verdict; windowed, so a long file previews at once. */
export function PreviewTable({ rows, fields, kept, onKeep }: PreviewTableProps) {
  const windowed = useWindowedRows(rows.length, ROW_HEIGHT);
  const width = fields.length + 2;
  const minWidth = LINE_WIDTH + VERDICT_WIDTH + fields.reduce((sum, f) => sum + FIELD_WIDTHS[f], 0);

  return (
    <div ref={windowed.scrollRef} className="wb-grid-scroll wb-preview" tabIndex={0} role="region" aria-label="Vista previa de la importación">
      <table className="wb-table wb-grid wb-import-grid" aria-rowcount={rows.length + 1} style={{ minWidth }}>
        <colgroup>
          <col style={{ width: LINE_WIDTH }} />
          <col style={{ width: VERDICT_WIDTH }} />
          {fields.map((f) => (
            <col key={f} style={{ width: FIELD_WIDTHS[f] }} />
          ))}
        </colgroup>
        <thead>
          <tr aria-rowindex={1}>
            <th scope="col" className="wb-col-line">
              Fila
            </th>
            <th scope="col" className="wb-col-verdict">
              Resultado
            </th>
            {fields.map((f) => (
              <th key={f} scope="col">
                {FIELD_LABELS[f]}
              </th>
            ))}
          </tr>
        </thead>
        <WindowedRows
          windowed={windowed}
          width={width}
          row={(index) => {
            const row = rows[index];
            return (
              <tr key={row.line} aria-rowindex={index + 2} className={`wb-verdict-${row.verdict.kind}`} style={{ height: ROW_HEIGHT }}>
                <td className="wb-col-line">{row.line}</td>
                <td className="wb-col-verdict">
                  <Verdict row={row} kept={kept.has(row.line)} onKeep={onKeep} />
                </td>
                {fields.map((f) => (
                  <td key={f} title={row.shown[f] || undefined}>
                    <span className="wb-import-cell">{row.shown[f] || ''}</span>
                  </td>
                ))}
              </tr>
            );
          }}
        />
      </table>
    </div>
  );
}

function Verdict({ row, kept, onKeep }: { row: PreviewRow; kept: boolean; onKeep(line: number, keep: boolean): void }) {
  const v = row.verdict;
  if (v.kind === 'lista') {
    return (
      <span className="wb-verdict wb-verdict--ok">
        <CheckCircleIcon size={16} weight="bold" aria-hidden="true" />
        Lista
      </span>
    );
  }
  if (v.kind === 'error') {
    return (
      <span className="wb-verdict wb-verdict--error" title={v.reason}>
        <WarningCircleIcon size={16} weight="bold" aria-hidden="true" />
        {v.reason}
      </span>
    );
  }
  return (
    <span className="wb-verdict wb-verdict--repeat">
      <span className="wb-verdict__why" title={v.reason}>
        <CopyIcon size={16} weight="bold" aria-hidden="true" />
        {v.reason}
      </span>
      <label className="wb-verdict__keep">
        <input type="checkbox" checked={kept} onChange={(e) => onKeep(row.line, e.target.checked)} />
        Importar de todos modos<span className="wb-sr"> (fila {row.line})</span>
      </label>
    </span>
  );
}
