/*
 * Shows one chosen table with its people and, when editable, a form to change it. Name, shape,
 * places and rotation are gathered in a local draft and reach the caller together through onSave,
 * once they are valid and differ from the table. Lock, delete, choose and unseat skip the draft
 * and call their callbacks at once. The title, the fill count and the list of places come from the
 * props, so they don't follow the draft while someone types.
 */
import { useState } from 'react';
import type { Attendee, EventBundle, EventTable, TableShape } from '../../api/types.ts';
import { SeatLayout, placesOf } from '../../model/seating.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { SHAPES, tableTitle } from './chartModel.ts';

/**
 * The whole draft is handed to onSave, including fields that were not touched.
 */
export interface TableEdit {
  name: string;
  shape: TableShape;
  places: number;
  rotation: number;
}

export interface TablePanelProps {
  bundle: EventBundle;
  table: EventTable;
  /**
   * Attendee ids; a match adds the "Separado de su invitación" badge beside the person.
   */
  away: ReadonlySet<string>;
  /**
   * Each text doubles as its React key, so the texts must differ from one another. An empty array
   * hides the list.
   */
  brokenHere: readonly string[];
  /**
   * When false the form, the links beside each person and the delete button are not rendered,
   * leaving a read-only view.
   */
  editable: boolean;
  busy: boolean;
  onSave(edit: TableEdit): void;
  /**
   * The checkbox shows table.locked rather than local state, so the tick changes once the caller
   * passes a table with the new value.
   */
  onLock(locked: boolean): void;
  onDelete(): void;
  onChoose(person: Attendee): void;
  onUnseat(person: Attendee): void;
}

/**
 * Both limits feed the validity check, the input's min and max and the error text, so changing
 * them here keeps the three in step.
 */
const MIN_PLACES = 2;
const MAX_PLACES = 24;

/** The chosen table: its name, shape, places and turn, its lock, and who sits at each place. */
export function TablePanel({ bundle, table, away, brokenHere, editable, busy, onSave, onLock, onDelete, onChoose, onUnseat }: TablePanelProps) {
  // Rebuilt on each render as the baseline for `changed`. A missing rotation becomes 0 here, so a
  // table that was never turned does not look edited.
  const initial: TableEdit = { name: table.name, shape: table.shape, places: placesOf(table), rotation: table.rotation ?? 0 };
  // React reads `initial` on the first render alone. Later table props move the baseline but leave
  // the draft as it is, so a fresh draft needs a remount, for example with a key per table.
  const [edit, setEdit] = useState<TableEdit>(initial);
  const slots = SeatLayout(bundle, table.n);
  const taken = slots.filter(Boolean).length;
  // An emptied number field yields NaN from valueAsNumber, and Number.isInteger rejects it along
  // with fractions. So 2 and 24 pass, while 1, 25, 10.5 and an empty field fail.
  const placesValid = Number.isInteger(edit.places) && edit.places >= MIN_PLACES && edit.places <= MAX_PLACES;
  const rotationValid = Number.isInteger(edit.rotation) && edit.rotation >= 0 && edit.rotation <= 359;
  // NaN differs from any number, so an emptied field counts as changed; the validity checks are
  // what keep it from being saved.
  const changed = edit.name !== initial.name || edit.shape !== initial.shape || edit.places !== initial.places || edit.rotation !== initial.rotation;
  // Maps a menu entry's id to its course name. A person's menu_choices are keyed by that id, and
  // one absent from the menu is labelled "Platillo".
  const dishes = new Map(bundle.menu.map((c) => [c.id, c.course]));
  return (
    <section className="st-panel" aria-labelledby="st-table-title">
      <h2 id="st-table-title" className="st-panel__title">
        {tableTitle(table)}
      </h2>
      <p className="wb-muted wb-small">
        {taken} de {placesOf(table)} lugares{table.locked ? ' · mesa fija' : ''}
      </p>
      {brokenHere.length > 0 && (
        <ul className="st-alerts" aria-label="Reglas rotas en esta mesa">
          {brokenHere.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ul>
      )}
      {editable && (
        <form
          className="st-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the draft.
            e.preventDefault();
            // Repeats the conditions that disable the button, so onSave receives only whole
            // numbers in range, whichever way the submit was triggered.
            if (placesValid && rotationValid && changed) onSave(edit);
          }}
        >
          <FormField label="Nombre de la mesa">{(f) => <input {...f.control} className="zz-input" value={edit.name} maxLength={80} placeholder="Ej. Padrinos y familia" onChange={(e) => setEdit({ ...edit, name: e.target.value })} />}</FormField>
          <FormField label="Forma">
            {(f) => (
              <select
                {...f.control}
                className="zz-input"
                value={edit.shape}
                onChange={(e) => {
                  // The select gives back a plain string; looking it up in SHAPES recovers a typed
                  // shape, with the first entry as fallback.
                  const shape = SHAPES.find((s) => s.shape === e.target.value) ?? SHAPES[0];
                  // Picking a shape also replaces the typed places with that shape's usual number:
                  // choosing "cuadrada" sets 12, "imperial" sets 20. Name and rotation are kept.
                  setEdit({ ...edit, shape: shape.shape, places: shape.places });
                }}
              >
                {SHAPES.map((s) => (
                  <option key={s.shape} value={s.shape}>
                    {s.label}
                  </option>
                ))}
              </select>
            )}
          </FormField>
          <div className="st-form__row">
            <FormField label="Lugares" error={placesValid ? undefined : `De ${MIN_PLACES} a ${MAX_PLACES} lugares`}>
              {(f) => <input {...f.control} className="zz-input" type="number" min={MIN_PLACES} max={MAX_PLACES} value={Number.isNaN(edit.places) ? '' : edit.places} onChange={(e) => setEdit({ ...edit, places: e.target.valueAsNumber })} />}
            </FormField>
            <FormField label="Giro (grados)" error={rotationValid ? undefined : 'De 0 a 359 grados'}>
              {(f) => <input {...f.control} className="zz-input" type="number" min={0} max={359} step={15} value={Number.isNaN(edit.rotation) ? '' : edit.rotation} onChange={(e) => setEdit({ ...edit, rotation: e.target.valueAsNumber })} />}
            </FormField>
          </div>
          <div className="st-form__actions">
            <Button type="submit" variant="primary" disabled={!changed || !placesValid || !rotationValid} loading={busy}>
              Guardar mesa
            </Button>
            <label className="wb-check">
              <input type="checkbox" checked={!!table.locked} onChange={(e) => onLock(e.target.checked)} />
              Fijar mesa
            </label>
          </div>
        </form>
      )}
      <h3 className="st-panel__sub">Lugares</h3>
      <ol className="st-places">
        {slots.map((p, i) => (
          <li key={p?.id ?? `libre-${i}`} className={p ? 'st-place' : 'st-place st-place--free'}>
            <span className="st-place__n">{i + 1}</span>
            {p ? (
              <span className="st-place__who">
                <span>{p.name}</span>
                <span className="wb-sub">
                  {[p.group_name, p.restriction && `Restricción: ${p.restriction}`, ...Object.entries(p.menu_choices ?? {}).map(([course, dish]) => `${dishes.get(course) ?? 'Platillo'}: ${dish}`)].filter(Boolean).join(' · ')}
                </span>
                {away.has(p.id) && <span className="st-badge st-badge--warn">Separado de su invitación</span>}
              </span>
            ) : (
              <span className="wb-muted">Libre</span>
            )}
            {p && editable && (
              <span className="st-place__actions">
                <button type="button" className="st-link" onClick={() => onChoose(p)} aria-label={`Sentar en… a ${p.name}`}>
                  Sentar en…
                </button>
                <button type="button" className="st-link" onClick={() => onUnseat(p)} aria-label={`Quitar a ${p.name} de la mesa`}>
                  Quitar
                </button>
              </span>
            )}
          </li>
        ))}
      </ol>
      {editable && (
        <Button variant="danger" onClick={onDelete}>
          Eliminar mesa
        </Button>
      )}
    </section>
  );
}
