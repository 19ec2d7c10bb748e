import { EVENT_TYPES } from '../../screens/events/wizardForm.ts';
import { FormField } from '../../ui/FormField.tsx';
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
  const types: string[] = EVENT_TYPES.includes(value.type as (typeof EVENT_TYPES)[number]) || !value.type ? [...EVENT_TYPES] : [value.type, ...EVENT_TYPES];
  return (
    <div className="wb-grid2">
      <FormField label="Nombre del evento" required error={errors.name}>
        {(f) => <input id={f.id} className="zz-input" value={value.name} onChange={set('name')} aria-invalid={f.invalid} aria-describedby={f.describedBy} maxLength={120} />}
      </FormField>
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
      <FormField label="Fecha" error={errors.date}>
        {(f) => <input id={f.id} className="zz-input" type="date" value={value.date} onChange={set('date')} aria-invalid={f.invalid} aria-describedby={f.describedBy} />}
      </FormField>
      <FormField label="Hora" error={errors.time}>
        {(f) => <input id={f.id} className="zz-input" type="time" value={value.time} onChange={set('time')} aria-invalid={f.invalid} aria-describedby={f.describedBy} />}
      </FormField>
      <FormField label="Invitados estimados" error={errors.estimated_guests}>
        {(f) => (
          <input
            id={f.id}
            className="zz-input"
            inputMode="numeric"
            value={value.estimated_guests}
            onChange={set('estimated_guests')}
            aria-invalid={f.invalid}
            aria-describedby={f.describedBy}
          />
        )}
      </FormField>
      <div className="wb-span2">
        <FormField label="Lugar">{(f) => <input id={f.id} className="zz-input" value={value.venue} onChange={set('venue')} maxLength={200} />}</FormField>
      </div>
      {withHeadline && (
        <div className="wb-span2">
          <FormField label="Encabezado de la invitación" hint="Si lo dejas vacío, la invitación muestra el nombre del evento.">
            {(f) => <input id={f.id} className="zz-input" value={value.headline} onChange={set('headline')} aria-describedby={f.describedBy} maxLength={200} />}
          </FormField>
        </div>
      )}
    </div>
  );
}
