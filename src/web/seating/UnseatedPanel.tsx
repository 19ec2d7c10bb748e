/*
 * Lists the households that still have people without a table, with a search box, and lets the
 * user move a whole household or one person. Dragging a card or a person goes through
 * startCardDrag, which is given a callback that passes the drop target to onDrop; the "Sentar en…"
 * buttons call onChoose, which carries no target. Both routes hand over an array of persons and a
 * label, so the caller treats one person and a household alike. The search text is the only state,
 * and the seating itself changes through the caller.
 */
import { useMemo, useState } from 'react';
import { DotsSixVerticalIcon } from '@phosphor-icons/react';
import type { Attendee } from '../../api/types.ts';
import { foldText } from '../../model/search.ts';
import { countText, formatCount } from '../../model/text.ts';
import { countPersons, type Household } from './chartModel.ts';
import { startCardDrag, type DropTarget } from './dragToTable.ts';

export interface UnseatedPanelProps {
  /**
   * guestId serves as the React key, so each invitation may appear once.
   */
  households: readonly Household[];
  /**
   * When false, neither the drag handlers nor the buttons are attached, though the search still
   * works.
   */
  editable: boolean;
  /** Persons dropped on a table, or "Sentar en…" chosen for them. */
  onDrop(persons: readonly Attendee[], label: string, target: DropTarget): void;
  onChoose(persons: readonly Attendee[], label: string): void;
}

/**
 * Caps the cards drawn, not the search: the filter runs over all households before the cut. With
 * 260 hits, 200 cards appear and the last line reports 60 more.
 */
const SHOWN = 200;

/** "Sin mesa": each confirmed invitation still without a table, as one card with its persons. */
export function UnseatedPanel({ households, editable, onDrop, onChoose }: UnseatedPanelProps) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    // A query of spaces alone trims to nothing and leaves the full list. Query and household text
    // both go through foldText, so they are compared in the same form.
    const q = foldText(query.trim());
    // Name, group and persons are joined into one string, so a hit on a single person brings up
    // the whole household's card.
    const hits = q ? households.filter((h) => foldText(`${h.name} ${h.group} ${h.persons.map((p) => p.name).join(' ')}`).includes(q)) : households;
    return hits;
  }, [households, query]);
  // Counts over `households`, not `shown`, so the totals in the heading stay put while someone
  // searches.
  const persons = households.reduce((n, h) => n + h.persons.length, 0);
  return (
    <section className="st-panel st-unseated" aria-labelledby="st-unseated-title">
      <h2 id="st-unseated-title" className="st-panel__title">
        Sin mesa
      </h2>
      <p className="wb-muted wb-small">{households.length === 0 ? 'Todos los confirmados tienen mesa.' : `${countPersons(persons)} de ${countText(households.length, 'invitación', 'invitaciones')}. Arrastra una tarjeta o una persona a una mesa.`}</p>
      {households.length > 0 && (
        <input className="zz-input st-unseated__search" type="search" value={query} onChange={(e) => setQuery(e.target.value)} placeholder="Buscar nombre o grupo" aria-label="Buscar sin mesa" />
      )}
      <ul className="st-unseated__list">
        {shown.slice(0, SHOWN).map((h) => (
          <li key={h.guestId} className="st-card" onPointerDown={editable ? (e) => startCardDrag(e, `${h.name} · ${countPersons(h.persons.length)}`, (t) => onDrop(h.persons, h.name, t)) : undefined}>
            <div className="st-card__head">
              {editable && <DotsSixVerticalIcon size={18} aria-hidden="true" className="st-card__grip" />}
              <span className="st-card__titles">
                <strong>{h.name}</strong>
                <span className="wb-sub">
                  {[h.group, countPersons(h.persons.length), h.seatedElsewhere > 0 && `${h.seatedElsewhere} ya con mesa`].filter(Boolean).join(' · ')}
                </span>
              </span>
              {editable && (
                <button type="button" className="zz-button zz-button--quiet st-card__seat" onPointerDown={(e) => e.stopPropagation()} onClick={() => onChoose(h.persons, h.name)} aria-label={`Sentar en… a ${h.name}`}>
                  Sentar en…
                </button>
              )}
            </div>
            {h.persons.length > 1 && (
              <ul className="st-card__people" aria-label={`Personas de ${h.name}`}>
                {h.persons.map((p) => (
                  <li
                    key={p.id}
                    className="st-person"
                    onPointerDown={
                      editable
                        ? (e) => {
                            // The person's row lies inside the card, whose own handler would
                            // otherwise also run and start a drag of the whole household. The
                            // buttons stop the event for a similar reason: pressing them must not
                            // begin a drag.
                            e.stopPropagation();
                            startCardDrag(e, p.name, (t) => onDrop([p], p.name, t));
                          }
                        : undefined
                    }
                  >
                    <span>{p.name}</span>
                    {p.restriction && <span className="st-person__diet">{p.restriction}</span>}
                    {editable && (
                      <button type="button" className="st-person__seat" onPointerDown={(e) => e.stopPropagation()} onClick={() => onChoose([p], p.name)} aria-label={`Sentar en… solo a ${p.name}`}>
                        Sentar en…
                      </button>
                    )}
                  </li>
                ))}
              </ul>
            )}
          </li>
        ))}
      </ul>
      {shown.length > SHOWN && <p className="wb-muted wb-small">Y {formatCount(shown.length - SHOWN)} invitaciones más: busca por nombre para encontrarlas.</p>}
    </section>
  );
}
