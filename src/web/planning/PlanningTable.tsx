import type { ReactNode } from 'react';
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
    <div className="wb-table-wrap">
      <table className="wb-table pl-table" aria-label={label}>
        <thead>
          <tr>
            {lead && <th scope="col" className="pl-col-lead">{lead.header}</th>}
            <th scope="col">{nameHeader}</th>
            {columns.map((c) => (
              <th key={c.header} scope="col" className={c.className}>
                {c.header}
              </th>
            ))}
            {editable && (
              <th scope="col">
                <span className="wb-sr">Acciones</span>
              </th>
            )}
          </tr>
        </thead>
        <tbody>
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
        </tbody>
      </table>
    </div>
  );
}
