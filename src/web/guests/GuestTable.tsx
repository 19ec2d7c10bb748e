import { memo, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import {
  flexRender,
  getCoreRowModel,
  useReactTable,
  type Cell,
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
import { canEdit, moveFor, moved, nextEditable, type EditRights } from './inlineEdit.ts';
import { CellEditor, useCellEditing, type Editing } from './CellEditor.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { inRankOrder, sortRanks } from './guestOrder.ts';

const ROW_HEIGHT = 48;
const collator = new Intl.Collator('es-MX', { sensitivity: 'base', numeric: true });
const textOrder: SortingFn<Guest> = (a, b, id) => collator.compare(String(a.getValue(id) ?? ''), String(b.getValue(id) ?? ''));
const HINT_ID = 'wb-grid-hint';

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

function columnsFor(selectable: boolean, contacts: boolean): ColumnDef<Guest>[] {
  const select: ColumnDef<Guest> = {
    id: 'select',
    enableSorting: false,
    // Drawn by the table itself: the table model only holds the rows in view.
    header: '',
  };
  const columns: ColumnDef<Guest>[] = [
    { id: 'name', accessorKey: 'name', header: 'Nombre', sortingFn: textOrder },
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
      // The door's arrival shows beside the reply as it happens: the console follows the live stream.
      cell: ({ row }) => (
        <>
          <span className={TONE[row.original.status]}>{REPLY_TEXT[row.original.status]}</span>
          {row.original.checked_in_at && <span className="zz-badge zz-badge-ok wb-arrived">Llegó</span>}
        </>
      ),
    },
    { id: 'tables', accessorKey: 'tables', header: 'Mesa', sortingFn: textOrder },
    { id: 'tags', accessorFn: (g) => (g.tags ?? []).join(', '), header: 'Etiquetas', sortingFn: textOrder, cell: ({ row }) => <TagList tags={row.original.tags ?? []} line /> },
  ];
  const shown = contacts ? columns : columns.filter((c) => c.id !== 'phone' && c.id !== 'email');
  return selectable ? [select, ...shown] : shown;
}

interface Spot {
  row: string;
  col: string;
}

const targetKey = (row: string, col: string) => `${row}|${col}`;

function hasAny(selection: RowSelectionState): boolean {
  for (const id in selection) if (selection[id]) return true;
  return false;
}

/**
 * The guest table: sortable, selectable, windowed so 20,000 rows draw as fast as 20, and a grid
 * to move through and edit like a spreadsheet: arrows move the active cell (one tab stop for the
 * whole table), Enter or F2 edits, Enter saves, Escape cancels, Tab saves and goes to the next
 * editable cell. Each saved cell is one request.
 */
function GuestGrid({ guests, selection, onSelectionChange, selectable, contacts, onOpen }: GuestTableProps) {
  const { may, bundle } = useEvent();
  // A member who only reads gets no editor at all.
  const rights: EditRights = { guests: selectable && may('invitados.editar'), contacts: contacts && may('invitados.contactos'), tables: may('mesas.editar') };
  const [sorting, setSorting] = useState<SortingState>([]);
  const editing = useCellEditing(guests);
  const columns = useMemo(() => columnsFor(selectable, contacts), [selectable, contacts]);
  // Sorted once per sort over the whole event, so a keystroke only picks its matches in that order.
  const ranks = useMemo(() => sortRanks(bundle.guests, sorting[0]), [bundle.guests, sorting]);
  const ordered = useMemo(() => inRankOrder(editing.shown, ranks), [editing.shown, ranks]);
  // Built on first use: most renders (each keystroke of a search) ask no guest's place.
  const rowIndex = useMemo(() => {
    let byId: Map<string, number> | null = null;
    return (id: string): number | undefined => (byId ??= new Map(ordered.map((g, i) => [g.id, i]))).get(id);
  }, [ordered]);
  const [active, setActive] = useState<Spot | null>(null);
  const columnIds = columns.map((c) => c.id ?? '');
  // The active cell, or the first one while none was chosen (or its guest left the list).
  const activeAt = active && columnIds.includes(active.col) ? rowIndex(active.row) : undefined;
  const spot: Spot | null = ordered.length === 0 ? null : active && activeAt !== undefined ? active : { row: ordered[0].id, col: columnIds[0] };
  const activeIndex = spot ? (activeAt ?? 0) : null;
  const windowed = useWindowedRows(ordered.length, ROW_HEIGHT, activeIndex);
  // Only the rows in view become table rows: building one per guest of 50,000 was most of a keystroke's work.
  const items = windowed.virtualizer.getVirtualItems();
  // Kept while the window holds the same rows: new data would make the table reset its state, render again and loop.
  const inView = useMemo(() => items.map((item) => ordered[item.index]).filter((g): g is Guest => g !== undefined), [items, ordered]);
  const table = useReactTable({
    data: inView,
    columns,
    state: { sorting, rowSelection: selection },
    onSortingChange: setSorting,
    manualSorting: true,
    autoResetAll: false,
    // One column at a time: the order is worked out for one.
    enableMultiSort: false,
    onRowSelectionChange: onSelectionChange,
    getRowId: (g) => g.id,
    enableRowSelection: selectable,
    getCoreRowModel: getCoreRowModel(),
  });
  const rowsById = table.getRowModel().rowsById;
  const selectedShown = selectable && hasAny(selection) ? ordered.reduce((n, g) => (selection[g.id] ? n + 1 : n), 0) : 0;
  const allSelected = ordered.length > 0 && selectedShown === ordered.length;
  const toggleAll = () =>
    onSelectionChange((prev) => {
      const next = { ...prev };
      for (const g of ordered) {
        if (allSelected) delete next[g.id];
        else next[g.id] = true;
      }
      return next;
    });
  const gridRef = useRef<HTMLTableElement>(null);
  const focusWanted = useRef(false);

  // After a move by keyboard, the new active cell takes the focus; a row outside the window is scrolled to first.
  useLayoutEffect(() => {
    if (!focusWanted.current || !spot || activeIndex === null) return;
    const target = gridRef.current?.querySelector<HTMLElement>(`[data-target="${CSS.escape(targetKey(spot.row, spot.col))}"]`);
    windowed.virtualizer.scrollToIndex(activeIndex);
    if (target) {
      focusWanted.current = false;
      target.focus({ preventScroll: true });
    }
  });

  const goTo = (row: number, col: number) => {
    const r = ordered[row];
    if (!r) return;
    focusWanted.current = true;
    setActive({ row: r.id, col: columnIds[col] });
  };
  const editableAt = (row: number, col: number) => {
    const r = ordered[row];
    return r !== undefined && canEdit(columnIds[col], r, rights);
  };
  const startEdit = (guest: Guest, col: string, text?: string) => {
    if (canEdit(col, guest, rights)) editing.open(guest, col, text);
  };

  /** Saves the open editor; then the focus goes back to its cell, or on to the next editable one for Tab. */
  const finish = async (edit: Editing, then: 'stay' | 'next' | 'prev' | 'none') => {
    if (!(await editing.save(edit))) return;
    const row = rowIndex(edit.guest.id);
    const col = columnIds.indexOf(edit.column);
    if (then === 'none' || row === undefined || col < 0) return;
    // By the guest, not its place: a sorted list may have moved the row it was saved in.
    if (then === 'stay') {
      focusWanted.current = true;
      setActive({ row: edit.guest.id, col: edit.column });
      return;
    }
    const next = nextEditable(row, col, ordered.length, columnIds.length, editableAt, then === 'prev');
    if (next) goTo(next.row, next.col);
    else goTo(row, col);
  };
  const cancel = (edit: Editing) => {
    editing.close();
    const row = rowIndex(edit.guest.id);
    if (row !== undefined) goTo(row, columnIds.indexOf(edit.column));
  };

  const onGridKey = (e: KeyboardEvent<HTMLTableElement>) => {
    const cell = (e.target as HTMLElement).closest<HTMLElement>('[data-col]');
    if (!cell || e.defaultPrevented || (e.target as HTMLElement).closest('.wb-edit')) return;
    const row = rowIndex(cell.dataset.row ?? '');
    const col = columnIds.indexOf(cell.dataset.col ?? '');
    if (row === undefined || col < 0) return;
    const guest = ordered[row];
    const move = moveFor(e.key, e.ctrlKey || e.metaKey);
    if (move) {
      e.preventDefault();
      const to = moved(move, row, col, ordered.length, columnIds.length);
      goTo(to.row, to.col);
      return;
    }
    if (e.key === 'Enter' || e.key === 'F2') {
      if (!canEdit(columnIds[col], guest, rights)) return;
      // On the name, Enter edits in place instead of opening the guest's form (Space or a click opens it).
      e.preventDefault();
      startEdit(guest, columnIds[col]);
      return;
    }
    // Typing on a cell starts its editor with what was typed, as a spreadsheet does.
    if (e.key.length === 1 && e.key !== ' ' && !e.ctrlKey && !e.metaKey && !e.altKey && canEdit(columnIds[col], guest, rights)) {
      e.preventDefault();
      startEdit(guest, columnIds[col], e.key);
    }
  };

  const renderCell = (cell: Cell<Guest, unknown>, isActive: boolean) => {
    const guest = cell.row.original;
    const col = cell.column.id;
    const key = targetKey(guest.id, col);
    const tab = isActive ? 0 : -1;
    const focus = () => setActive({ row: guest.id, col });
    const edit = editing.current && editing.current.guest.id === guest.id && editing.current.column === col ? editing.current : null;
    const editable = canEdit(col, guest, rights);
    const common = { 'data-row': guest.id, 'data-col': col, className: `wb-col-${col}${edit ? ' wb-cell-editing' : ''}` };
    if (col === 'select') {
      return (
        <td key={cell.id} {...common}>
          <input type="checkbox" data-target={key} tabIndex={tab} onFocus={focus} aria-label={`Seleccionar a ${guest.name}`} checked={cell.row.getIsSelected()} onChange={cell.row.getToggleSelectedHandler()} />
        </td>
      );
    }
    if (edit) {
      return (
        <td key={cell.id} {...common}>
          <CellEditor edit={edit} onDraft={editing.draft} onSave={(then) => void finish(edit, then)} onCancel={() => cancel(edit)} />
        </td>
      );
    }
    if (col === 'name' && selectable) {
      return (
        <td key={cell.id} {...common}>
          <button type="button" className="wb-cell-link" data-target={key} tabIndex={tab} onFocus={focus} aria-describedby={editable ? HINT_ID : undefined} onClick={() => onOpen(guest)}>
            {guest.name}
          </button>
        </td>
      );
    }
    return (
      <td
        key={cell.id}
        {...common}
        data-target={key}
        tabIndex={tab}
        onFocus={focus}
        onDoubleClick={() => startEdit(guest, col)}
        aria-readonly={rights.guests && !editable ? true : undefined}
        aria-describedby={editable ? HINT_ID : undefined}
      >
        {col === 'name' ? <span className="wb-cell-name">{guest.name}</span> : flexRender(cell.column.columnDef.cell, cell.getContext())}
      </td>
    );
  };

  return (
    <div ref={windowed.scrollRef} className="wb-grid-scroll" role="region" aria-label="Tabla de invitados">
      {rights.guests && (
        <>
          <p id={HINT_ID} className="wb-sr">
            Enter o F2 edita la celda; Enter guarda, Escape cancela y Tab guarda y pasa a la siguiente. En el nombre, Espacio abre la ficha del invitado.
          </p>
          <p className="wb-sr" role="status">
            {editing.said}
          </p>
        </>
      )}
      <table ref={gridRef} role="grid" className="wb-table wb-grid" aria-label="Invitados" aria-rowcount={ordered.length + 1} aria-colcount={columnIds.length} aria-readonly={rights.guests ? undefined : true} onKeyDown={onGridKey}>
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
                    {header.column.id === 'select' ? (
                      <input
                        type="checkbox"
                        aria-label="Seleccionar todos los invitados mostrados"
                        checked={allSelected}
                        ref={(el) => {
                          if (el) el.indeterminate = selectedShown > 0 && !allSelected;
                        }}
                        onChange={toggleAll}
                      />
                    ) : header.column.getCanSort() ? (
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
          width={columnIds.length}
          row={(index) => {
            const row = rowsById[ordered[index].id];
            return (
              <tr key={row.id} aria-rowindex={index + 2} style={{ height: ROW_HEIGHT }}>
                {row.getVisibleCells().map((cell) => renderCell(cell, spot?.row === row.id && spot.col === cell.column.id))}
              </tr>
            );
          }}
        />
      </table>
    </div>
  );
}

/** Drawn again only when its props change: a keystroke's first render (the box alone) leaves the table be. */
export const GuestTable = memo(GuestGrid);
