import { EVENT_TYPES } from '../../screens/events/wizardForm.ts';
import { FormField } from '../../ui/FormField.tsx';
import { TextField } from '../../ui/TextField.tsx';
import type { EventFormErrors, EventFormValue } from './eventForm.ts';

export interface EventFieldsProps {
  value: EventFormValue;
  errors: EventFormErrors;
  onChange(next: EventFormValue): void;
  /** The invitation's headline belongs to an existing event, not to its creation. */
  withHeadline?: boolean;
}

/** The event's own fields, shared by creation and editing. */
export function EventFields({ value, errors, onChange, withHeadline = false }: EventFieldsProps) {
  const set = (field: keyof EventFormValue) => (e: { target: { value: string } }) => onChange({ ...value, [field]: e.target.value });
  const text = (field: keyof EventFormValue) => (next: string) => onChange({ ...value, [field]: next });
  const types: string[] = EVENT_TYPES.includes(value.type as (typeof EVENT_TYPES)[number]) || !value.type ? [...EVENT_TYPES] : [value.type, ...EVENT_TYPES];
  return (
    <div className="wb-grid2">
      <TextField label="Nombre del evento" required error={errors.name} className="zz-input" value={value.name} onValue={text('name')} limit="name" />
      <FormField label="Tipo" required error={errors.type}>
        {(f) => (
          <select id={f.id} className="zz-input" value={value.type} onChange={set('type')} aria-invalid={f.invalid} aria-describedby={f.describedBy}>
            {types.map((t) => (
              <option key={t} value={t}>
                {t}
              </option>
            ))}
          </select>
        )}
      </FormField>
      <TextField label="Fecha" error={errors.date} className="zz-input" type="date" value={value.date} onValue={text('date')} />
      <TextField label="Hora" error={errors.time} className="zz-input" type="time" value={value.time} onValue={text('time')} />
      <TextField label="Invitados estimados" error={errors.estimated_guests} className="zz-input" inputMode="numeric" value={value.estimated_guests} onValue={text('estimated_guests')} />
      <div className="wb-span2">
        <TextField label="Lugar" className="zz-input" value={value.venue} onValue={text('venue')} limit="short" />
      </div>
      {withHeadline && (
        <div className="wb-span2">
          <TextField
            label="Encabezado de la invitación"
            hint="Si lo dejas vacío, la invitación muestra el nombre del evento."
            className="zz-input"
            value={value.headline}
            onValue={text('headline')}
            limit="short"
          />
        </div>
      )}
    </div>
  );
}
