/*
 * Shows the chosen room object and, when editing is allowed, a form for its label, width and
 * depth. Edits stay in local state until submit, which sends the three together through onChange,
 * while turning and deleting act at once through their callbacks. A turn starts from the stored
 * rotation and wraps at a full circle, so 270 plus 90 gives 0.
 */
import { useState } from 'react';
import type { RoomObject } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { FormField } from '../../ui/FormField.tsx';
import { OBJECT_LABELS } from './RoomCanvas.tsx';

export interface RoomObjectPanelProps {
  object: RoomObject;
  editable: boolean;
  busy: boolean;
  /**
   * The patch carries either label, w and h together or rotation alone, so a turn leaves unsaved
   * drafts out of the write. `done` is the text the parent uses for its notice.
   */
  onChange(patch: Partial<Omit<RoomObject, 'id' | 'kind'>>, done: string): void;
  onDelete(): void;
}

/** The chosen object of the room: its label, size and turn. */
export function RoomObjectPanel({ object, editable, busy, onChange, onDelete }: RoomObjectPanelProps) {
  const [label, setLabel] = useState(object.label);
  const [w, setW] = useState(object.w);
  const [h, setH] = useState(object.h);
  // A cleared number input yields NaN, which fails isInteger, so an empty field blocks saving.
  // Both limits are allowed: 20 and 5000 pass, 19 and 20.5 do not.
  const sizeOk = [w, h].every((v) => Number.isInteger(v) && v >= 20 && v <= 5000);
  const kind = OBJECT_LABELS[object.kind];
  return (
    <section className="st-panel" aria-labelledby="st-object-title">
      <h2 id="st-object-title" className="st-panel__title">
        {object.label || kind}
      </h2>
      <p className="wb-muted wb-small">{kind}: ocupa lugar en el salón, sin invitados.</p>
      {editable && (
        <form
          className="st-form"
          onSubmit={(e) => {
            e.preventDefault();
            if (sizeOk) onChange({ label, w, h }, `${label || kind} actualizado`);
          }}
        >
          <FormField label="Nombre">{(f) => <input {...f.control} className="zz-input" value={label} maxLength={60} onChange={(e) => setLabel(e.target.value)} />}</FormField>
          <div className="st-form__row">
            <FormField label="Ancho (cm)">{(f) => <input {...f.control} className="zz-input" type="number" min={20} max={5000} value={Number.isNaN(w) ? '' : w} onChange={(e) => setW(e.target.valueAsNumber)} />}</FormField>
            <FormField label="Fondo (cm)">{(f) => <input {...f.control} className="zz-input" type="number" min={20} max={5000} value={Number.isNaN(h) ? '' : h} onChange={(e) => setH(e.target.valueAsNumber)} />}</FormField>
          </div>
          {!sizeOk && <p className="wb-danger-text">Cada medida va de 20 a 5000 cm.</p>}
          <div className="st-form__actions">
            <Button type="submit" variant="primary" loading={busy} disabled={!sizeOk}>
              Guardar
            </Button>
            <Button onClick={() => onChange({ rotation: (object.rotation + 90) % 360 }, `${label || kind} girado`)}>Girar 90°</Button>
            <Button variant="danger" onClick={onDelete}>
              Eliminar
            </Button>
          </div>
        </form>
      )}
    </section>
  );
}
