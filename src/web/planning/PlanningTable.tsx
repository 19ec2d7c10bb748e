import type { ReactNode } from 'react';
import { TableFrame } from '../kit/TableFrame.tsx';
import { RowTools } from './kit.tsx';

export interface Column<T> {
  header: string;
  cell(item: T): ReactNode;
  className?: string;
}

export interface PlanningTableProps<T extends { id: string }> {
  /** The table's accessible name. */
  label: string;
  items: readonly T[];
  /** The first column, the row's header. */
  nameOf(item: NoInfer<T>): string;
  /** Shown under the name, when there is something. */
  subOf?(item: NoInfer<T>): ReactNode;
  /** A cell before the name (a done mark). */
  lead?: { header: string; cell(item: NoInfer<T>): ReactNode };
  nameHeader: string;
  columns: Column<NoInfer<T>>[];
  editable: boolean;
  busy?: boolean;
  onEdit(item: NoInfer<T>): void;
  onDelete(item: NoInfer<T>): void;
  /** Given where the order is the organiser's: each row gets "Subir" and "Bajar". */
  onMove?(index: number, by: -1 | 1): void;
}

/** A planning list as a table: one row per item with its edit, delete and (where it matters) move buttons. */
export function PlanningTable<T extends { id: string }>(props: PlanningTableProps<T>) {
  const { label, items, nameOf, subOf, lead, nameHeader, columns, editable, busy, onEdit, onDelete, onMove } = props;
  return (
    <TableFrame
      label={label}
      className="pl-table"
      head={[...(lead ? [{ label: lead.header, className: 'pl-col-lead' }] : []), nameHeader, ...columns.map((c) => ({ label: c.header, className: c.className }))]}
      actions={editable}
    >
          {items.map((item, at) => {
            const name = nameOf(item);
            const sub = subOf?.(item);
            return (
              <tr key={item.id}>
                {lead && <td className="pl-col-lead">{lead.cell(item)}</td>}
                <th scope="row">
                  {name}
                  {sub && <span className="wb-sub">{sub}</span>}
                </th>
                {columns.map((c) => (
                  <td key={c.header} className={c.className}>
                    {c.cell(item)}
                  </td>
                ))}
                {editable && (
                  <td className="wb-row-actions">
                    <RowTools
                      name={name}
                      disabled={busy}
                      onEdit={() => onEdit(item)}
                      onDelete={() => onDelete(item)}
                      onUp={onMove ? (at > 0 ? () => onMove(at, -1) : null) : undefined}
                      onDown={onMove ? (at < items.length - 1 ? () => onMove(at, 1) : null) : undefined}
                    />
                  </td>
                )}
              </tr>
            );
          })}
    </TableFrame>
  );
}
