import type { ReactNode } from 'react';

export interface HeadCell {
  label: ReactNode;
  className?: string;
}

export interface TableFrameProps {
  /** The table's accessible name. */
  label?: string;
  className?: string;
  head: readonly (string | HeadCell)[];
  /** A last column of row buttons, named for screen readers only. */
  actions: boolean;
  children: ReactNode;
}

/** The console's plain tables: a scrolling frame, one header row and the rows given. */
export function TableFrame({ label, className, head, actions, children }: TableFrameProps) {
  return (
    <div className="wb-table-wrap">
      <table className={className ? `wb-table ${className}` : 'wb-table'} aria-label={label}>
        <thead>
          <tr>
            {head.map((cell, i) => {
              const { label: text, className: cls } = typeof cell === 'string' ? { label: cell, className: undefined } : cell;
              return (
                <th key={i} scope="col" className={cls}>
                  {text}
                </th>
              );
            })}
            {actions && (
              <th scope="col">
                <span className="wb-sr">Acciones</span>
              </th>
            )}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}
