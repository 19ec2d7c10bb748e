import { api } from '../../../api/catalogue.ts';
import type { TableShape } from '../../../api/types.ts';
import { SeatLayout, capacityForShape, placesOf } from '../../../model/seating.ts';
import { childrenSuffix, personsHousehold } from '../../../model/household.ts';
import { countText } from '../../../model/text.ts';
import { allFit } from '../../../model/fieldLimits.ts';
import { BottomSheet } from '../../../ui/BottomSheet.tsx';
import { FormField } from '../../../ui/FormField.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { OptionChips } from '../../../ui/OptionChips.tsx';
import { TextAreaField, TextField } from '../../../ui/TextField.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { PlaceRow } from '../tables/PlaceRow.tsx';
import '../tables/tables.css';
import type { SharedGuard, SheetInputs } from './sheetInputs.ts';

interface TableSheetProps {
  n: number;
  guard: SharedGuard;
  inputs: SheetInputs;
  onClose(): void;
}

const SHAPES: readonly { label: string; shape: TableShape }[] = [
  { label: 'Redonda', shape: 'redonda' },
  { label: 'Rectangular', shape: 'rect' },
  { label: 'Imperial', shape: 'imperial' },
];
const SHAPE_LABELS = SHAPES.map((s) => s.label);

/** One table: its places, name, shape and note. Name and note live in the host, so reloads keep what is typed. */
export function TableSheet({ n, guard, inputs, onClose }: TableSheetProps) {
  const { b, reload, setSheet, setSentando } = useWorkspace();
  const table = b.tables.find((t) => t.n === n);
  if (!table) return null;

  const eventId = b.event.id;
  const slots = SeatLayout(b, n);
  const seated = slots.filter((s) => s !== null);
  const taken = seated.length;
  const changed = inputs.tableName !== (table.name ?? '') || inputs.tableNote !== (table.note ?? '');
  const currentShape = SHAPES.find((s) => s.shape === table.shape)?.label ?? null;
  // Too long a text says so under its field; the button waits until it fits.
  const fits = allFit([
    ['tableName', inputs.tableName],
    ['note', inputs.tableNote],
  ]);

  const changeShape = (label: string) => {
    const option = SHAPES.find((s) => s.label === label);
    if (!option) return;
    void guard.run(async () => {
      await api.updateTable(eventId, n, { shape: option.shape });
      await reload();
    }, `${option.label} · ${countText(capacityForShape(option.shape), 'lugar', 'lugares')}`);
  };

  const save = () => {
    if (!fits) return;
    void guard.run(async () => {
      await api.updateTable(eventId, n, { name: inputs.tableName, note: inputs.tableNote });
      await reload();
      onClose();
    }, `Mesa ${n} actualizada`);
  };

  return (
    <BottomSheet
      kicker="Acomodo"
      title={table.name ? `Mesa ${n} · ${table.name}` : `Mesa ${n}`}
      sub={`${taken} de ${countText(placesOf(table), 'lugar', 'lugares')}${childrenSuffix(personsHousehold(seated).children)}`}
      dirty={changed}
      onClose={onClose}
      footer={
        <MobileButton variant="primary" block disabled={!changed || !fits} loading={guard.busy} onClick={save}>
          Guardar mesa
        </MobileButton>
      }
    >
      <div className="ws-stack">
        <TextField
          label="Nombre de la mesa"
          limit="tableName"
          className="zz-input"
          value={inputs.tableName}
          placeholder="Ej. Padrinos y familia"
          autoComplete="off"
          onValue={inputs.setTableName}
        />

        <section className="seat-places" aria-label="Lugares">
          <span className="seat-places__label" aria-hidden="true">
            Lugares
          </span>
          <ul className="ws-list">
            {slots.map((person, at) => (
              <li key={person?.id ?? `libre-${at}`}>
                <PlaceRow
                  place={at + 1}
                  person={person}
                  onPick={() => {
                    // Both leave without the discard question: choosing a place is the organiser's next step.
                    if (person) {
                      setSentando(person.id);
                      onClose();
                    } else {
                      setSheet({ kind: 'sinmesa' });
                    }
                  }}
                />
              </li>
            ))}
          </ul>
        </section>

        <FormField label="Forma de la mesa">
          <OptionChips options={SHAPE_LABELS} value={currentShape} label="Forma de la mesa" onChange={changeShape} />
        </FormField>

        <TextAreaField label="Nota interna" limit="note" className="zz-input seat-note" value={inputs.tableNote} onValue={inputs.setTableNote} />
      </div>
    </BottomSheet>
  );
}
