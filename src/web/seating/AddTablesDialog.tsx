import { useState } from 'react';
import type { TableShape } from '../../api/types.ts';
import { FormField } from '../../ui/FormField.tsx';
import { FormDialog } from '../kit/FormDialog.tsx';
import { SHAPES } from './chartModel.ts';

export interface AddTablesDialogProps {
  busy: boolean;
  onAdd(count: number, shape: TableShape, places: number): void;
  onClose(): void;
}

/** Several tables of one kind at once, placed on free spots of the room. */
export function AddTablesDialog({ busy, onAdd, onClose }: AddTablesDialogProps) {
  const [count, setCount] = useState(10);
  const [shape, setShape] = useState<TableShape>('redonda');
  const [places, setPlaces] = useState(10);
  const countOk = Number.isInteger(count) && count >= 1 && count <= 100;
  const placesOk = Number.isInteger(places) && places >= 2 && places <= 24;
  return (
    <FormDialog title="Agregar mesas" cta="Agregar" busy={busy} onSubmit={() => countOk && placesOk && onAdd(count, shape, places)} onClose={onClose} width={440}>
      <FormField label="Cuántas mesas" error={countOk ? undefined : 'De 1 a 100 mesas'}>
        {(f) => <input {...f.control} className="zz-input" type="number" min={1} max={100} value={Number.isNaN(count) ? '' : count} onChange={(e) => setCount(e.target.valueAsNumber)} />}
      </FormField>
      <FormField label="Forma">
        {(f) => (
          <select
            {...f.control}
            className="zz-input"
            value={shape}
            onChange={(e) => {
              const s = SHAPES.find((x) => x.shape === e.target.value) ?? SHAPES[0];
              setShape(s.shape);
              setPlaces(s.places);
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
      <FormField label="Lugares por mesa" error={placesOk ? undefined : 'De 2 a 24 lugares'}>
        {(f) => <input {...f.control} className="zz-input" type="number" min={2} max={24} value={Number.isNaN(places) ? '' : places} onChange={(e) => setPlaces(e.target.valueAsNumber)} />}
      </FormField>
    </FormDialog>
  );
}
