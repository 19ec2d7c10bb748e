/*
 * Draws the follow-up funnel as a table, one row per entry in rows with the total last. Both sorts
 * of row pass through the same helper, which keeps their cells under the shared headings. The last
 * count in a row is a button that hands the row to onShow, and the parent decides what to do with
 * it.
 */
import type { FunnelRow } from '../../model/followUp.ts';
import { formatCount } from '../../model/text.ts';
import { TableFrame } from '../kit/TableFrame.tsx';
import { Scroller } from './Scroller.tsx';

/**
 * Matched to the cells by position: six plain counts, then the waiting count.
 */
const HEAD = ['Invitaciones', 'Enviadas', 'Abrieron', 'Sí', 'No', 'Pendientes', 'Abrieron y no respondieron'].map((label) => ({ label, className: 'fu-num' }));

interface FunnelTableProps {
  /** The first column's heading: "Canal" or "Grupo". */
  by: string;
  rows: FunnelRow[];
  total: FunnelRow;
  onShow(row: FunnelRow): void;
}

/** One row per channel or group and the event's total; each "opened, not answered" count opens its list. */
export function FunnelTable({ by, rows, total, onShow }: FunnelTableProps) {
  // The total's key starts with a NUL character so that a group labelled "total" cannot share it.
  const line = (row: FunnelRow, isTotal: boolean) => {
    // Zero is plain text because there is no list to open; 3 becomes a button.
    const waiting = row.openedUnanswered.length;
    return (
      <tr key={isTotal ? '\u0000total' : row.label} className={isTotal ? 'fu-total' : undefined}>
        <th scope="row">{isTotal ? 'Total' : row.label}</th>
        {[row.invitations, row.sent, row.opened, row.yes, row.no, row.pending].map((n, i) => (
          <td key={i} className="fu-num">
            {formatCount(n)}
          </td>
        ))}
        <td className="fu-num">
          {waiting === 0 ? (
            '0'
          ) : (
            <button type="button" className="fu-count" aria-label={`${formatCount(waiting)} abrieron y no respondieron: ${isTotal ? 'todas las invitaciones' : row.label}`} onClick={() => onShow(isTotal ? { ...row, label: 'Todas las invitaciones' } : row)}>
              {formatCount(waiting)}
            </button>
          )}
        </td>
      </tr>
    );
  };
  return (
    <Scroller label={`Seguimiento por ${by.toLowerCase()}, tabla desplazable`}>
      <TableFrame label={`Seguimiento por ${by.toLowerCase()}`} className="fu-table" head={[by, ...HEAD]} actions={false}>
      {rows.map((row) => line(row, false))}
      {line(total, true)}
      </TableFrame>
    </Scroller>
  );
}
