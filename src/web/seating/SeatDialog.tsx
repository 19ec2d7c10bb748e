/*
 * Lets the user choose a table for a group of people from a searchable list, or take them off
 * their table. It works out from the bundle which tables can hold the whole group, disables the
 * rest, and hands the chosen number, or null, to onPick. Nothing is written or closed here; the
 * caller does both.
 */
import { useId, useMemo, useState } from 'react';
import { XIcon } from '@phosphor-icons/react';
import type { Attendee, EventBundle } from '../../api/types.ts';
import { foldText } from '../../model/search.ts';
import { placesOf } from '../../model/seating.ts';
import { Dialog } from '../../ui/Dialog.tsx';
import { countPersons, peopleByTable, tableTitle } from './chartModel.ts';

export interface SeatDialogProps {
  bundle: EventBundle;
  persons: readonly Attendee[];
  label: string;
  /**
   * `null` means the people leave their table without getting another.
   */
  onPick(n: number | null): void;
  onClose(): void;
}

/** "Sentar en…": the same move as a drag, by choosing the table from a list. */
export function SeatDialog({ bundle, persons, label, onPick, onClose }: SeatDialogProps) {
  const titleId = useId();
  const [query, setQuery] = useState('');
  const fill = useMemo(() => peopleByTable(bundle), [bundle]);
  const seated = persons.some((p) => p.table_no);
  const q = foldText(query.trim());
  // Number and name are searched as one string, so "1" finds tables 1, 10 and 21 as well as a name
  // containing it. A blank query lists every table.
  const tables = bundle.tables.filter((t) => !q || foldText(`mesa ${t.n} ${t.name}`).includes(q));
  return (
    <Dialog labelledBy={titleId} width={520} onClose={onClose} className="wb-dialog">
      <header className="wb-dialog__head">
        <h2 id={titleId} className="wb-dialog__title">
          Sentar en… a {label}
        </h2>
        <button type="button" className="zz-icon-btn" aria-label="Cerrar" onClick={onClose}>
          <XIcon size={20} weight="bold" aria-hidden="true" />
        </button>
      </header>
      <div className="wb-dialog__body">
        <p className="wb-muted">{countPersons(persons.length)}: elige su mesa.</p>
        <input className="zz-input" type="search" value={query} onChange={(e) => setQuery(e.target.value)} placeholder="Buscar mesa por número o nombre" aria-label="Buscar mesa" />
        <ul className="st-pick" aria-label="Mesas">
          {tables.map((t) => {
            const there = fill.get(t.n) ?? [];
            const places = placesOf(t);
            // People already at this table take no new place. With 10 places, 8 taken and a group
            // of 3 of whom 1 is there, moving is 2 and 8 + 2 = 10 still fits; 3 newcomers would
            // make 11 and disable the table.
            const moving = persons.filter((p) => !there.some((a) => a.id === p.id)).length;
            const full = there.length + moving > places;
            // True when the whole group already sits here; a group partly here can still pick the
            // table if the others fit.
            const here = persons.every((p) => p.table_no === t.n);
            return (
              <li key={t.n}>
                <button type="button" className="st-pick__item" disabled={full || here} onClick={() => onPick(t.n)}>
                  <span>{tableTitle(t)}</span>
                  <span className="wb-muted">
                    {there.length}/{places}
                    {here ? ' · ya está aquí' : full ? ' · no cabe' : ''}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
        {tables.length === 0 && <p className="wb-muted">Ninguna mesa coincide.</p>}
      </div>
      <footer className="wb-dialog__foot">
        {seated && (
          <button type="button" className="zz-button zz-button--ghost" onClick={() => onPick(null)}>
            Quitar de su mesa
          </button>
        )}
        <button type="button" className="zz-button zz-button--quiet" onClick={onClose}>
          Cancelar
        </button>
      </footer>
    </Dialog>
  );
}
