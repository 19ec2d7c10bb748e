import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  flexRender,
  getCoreRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type OnChangeFn,
  type RowSelectionState,
  type SortingFn,
  type SortingState,
} from '@tanstack/react-table';
import { useWindowedRows, WindowedRows } from '../kit/WindowedRows.tsx';
import { CaretDownIcon, CaretUpIcon } from '@phosphor-icons/react';
import type { Guest } from '../../api/types.ts';
import { REPLY_TEXT } from '../../model/guestExport.ts';
import { TagList } from '../../ui/TagList.tsx';

const ROW_HEIGHT = 48;
const collator = new Intl.Collator('es-MX', { sensitivity: 'base', numeric: true });
const textOrder: SortingFn<Guest> = (a, b, id) => collator.compare(String(a.getValue(id) ?? ''), String(b.getValue(id) ?? ''));

export interface GuestTableProps {
  /** The guests shown (already filtered and searched), in the server's order until sorted. */
  guests: Guest[];
  /** Selected guests by id. */
  selection: RowSelectionState;
  onSelectionChange: OnChangeFn<RowSelectionState>;
  selectable: boolean;
  /** The reader may see telephones and e-mails; without it the server sends none, so their columns go. */
  contacts: boolean;
  onOpen(guest: Guest): void;
}

const TONE: Record<Guest['status'], string> = { confirmado: 'zz-badge zz-badge-ok', pendiente: 'zz-badge zz-badge-warn', no: 'zz-badge' };

function columnsFor(selectable: boolean, contacts: boolean, onOpen: (g: Guest) => void): ColumnDef<Guest>[] {
  const select: ColumnDef<Guest> = {
    id: 'select',
    enableSorting: false,
    header: ({ table }) => (
      <input
        type="checkbox"
        aria-label="Seleccionar todos los invitados mostrados"
        checked={table.getIsAllRowsSelected()}
        ref={(el) => {
          if (el) el.indeterminate = table.getIsSomeRowsSelected();
        }}
        onChange={table.getToggleAllRowsSelectedHandler()}
      />
    ),
    cell: ({ row }) => (
      <input type="checkbox" aria-label={`Seleccionar a ${row.original.name}`} checked={row.getIsSelected()} onChange={row.getToggleSelectedHandler()} />
    ),
  };
  const columns: ColumnDef<Guest>[] = [
    {
      id: 'name',
      accessorKey: 'name',
      header: 'Nombre',
      sortingFn: textOrder,
      // Only those who may edit get the edit form; the others read the row.
      cell: ({ row }) =>
        selectable ? (
          <button type="button" className="wb-cell-link" onClick={() => onOpen(row.original)}>
            {row.original.name}
          </button>
        ) : (
          <span className="wb-cell-name">{row.original.name}</span>
        ),
    },
    { id: 'group_name', accessorKey: 'group_name', header: 'Grupo', sortingFn: textOrder },
    { id: 'phone', accessorKey: 'phone', header: 'Teléfono', sortingFn: textOrder },
    { id: 'email', accessorFn: (g) => g.email ?? '', header: 'Correo', sortingFn: textOrder },
    { id: 'channel', accessorFn: (g) => g.channel || 'Enlace', header: 'Canal', sortingFn: textOrder },
    { id: 'passes', accessorKey: 'passes', header: 'Pases', sortingFn: 'basic' },
    {
      id: 'status',
      accessorFn: (g) => REPLY_TEXT[g.status],
      header: 'Respuesta',
      sortingFn: textOrder,
      cell: ({ row }) => <span className={TONE[row.original.status]}>{REPLY_TEXT[row.original.status]}</span>,
    },
    { id: 'tables', accessorKey: 'tables', header: 'Mesa', sortingFn: textOrder },
    { id: 'tags', accessorFn: (g) => (g.tags ?? []).join(', '), header: 'Etiquetas', sortingFn: textOrder, cell: ({ row }) => <TagList tags={row.original.tags ?? []} line /> },
  ];
  const shown = contacts ? columns : columns.filter((c) => c.id !== 'phone' && c.id !== 'email');
  return selectable ? [select, ...shown] : shown;
}

/** The guest table: sortable, selectable, and windowed so 20,000 rows draw as fast as 20. */
export function GuestTable({ guests, selection, onSelectionChange, selectable, contacts, onOpen }: GuestTableProps) {
  const [sorting, setSorting] = useState<SortingState>([]);
  const openRef = useRef(onOpen);
  useLayoutEffect(() => {
    openRef.current = onOpen;
  });
  const columns = useMemo(() => columnsFor(selectable, contacts, (g) => openRef.current(g)), [selectable, contacts]);
  const table = useReactTable({
    data: guests,
    columns,
    state: { sorting, rowSelection: selection },
    onSortingChange: setSorting,
    onRowSelectionChange: onSelectionChange,
    getRowId: (g) => g.id,
    enableRowSelection: selectable,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
  });
  const rows = table.getRowModel().rows;
  const windowed = useWindowedRows(rows.length, ROW_HEIGHT);
  const width = table.getVisibleLeafColumns().length;

  return (
    <div ref={windowed.scrollRef} className="wb-grid-scroll" tabIndex={0} role="region" aria-label="Tabla de invitados">
      <table className="wb-table wb-grid" aria-rowcount={rows.length + 1}>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id} aria-rowindex={1}>
              {group.headers.map((header) => {
                const sorted = header.column.getIsSorted();
                return (
                  <th
                    key={header.id}
                    scope="col"
                    className={`wb-col-${header.column.id}`}
                    aria-sort={sorted === 'asc' ? 'ascending' : sorted === 'desc' ? 'descending' : undefined}
                  >
                    {header.column.getCanSort() ? (
                      <button type="button" className="wb-sort" onClick={header.column.getToggleSortingHandler()}>
                        {flexRender(header.column.columnDef.header, header.getContext())}
                        {sorted === 'asc' && <CaretUpIcon size={14} weight="bold" aria-hidden="true" />}
                        {sorted === 'desc' && <CaretDownIcon size={14} weight="bold" aria-hidden="true" />}
                      </button>
                    ) : (
                      flexRender(header.column.columnDef.header, header.getContext())
                    )}
                  </th>
                );
              })}
            </tr>
          ))}
        </thead>
        <WindowedRows
          windowed={windowed}
          width={width}
          row={(index) => {
            const row = rows[index];
            return (
              <tr key={row.id} aria-rowindex={index + 2} style={{ height: ROW_HEIGHT }}>
                {row.getVisibleCells().map((cell) => (
                  <td key={cell.id} className={`wb-col-${cell.column.id}`}>
                    {flexRender(cell.column.columnDef.cell, cell.getContext())}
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
