/*
 * Draws the inputs of an event form and keeps no state of its own: what they show comes from the
 * value prop, and an edit passes a full changed copy to onChange. The parent has to store that
 * copy and pass it back, or the input falls back to its old content. The zone is the one field
 * with two controls: the list and the text box both write time_zone, while other_zone decides
 * whether the box appears and which option the list shows. Checking the values is left to the
 * caller, which supplies the messages.
 */
import { EVENT_TYPES } from '../../model/eventTypes.ts';
import { FormField } from '../../ui/FormField.tsx';
import { SwitchRow } from '../../ui/SwitchRow.tsx';
import { TextField } from '../../ui/TextField.tsx';
import type { EventFormErrors, EventFormValue } from './eventForm.ts';
import { MEXICO_ZONES } from './timeZones.ts';

/**
 * Shown under the "Sin niños" switch, and exported so the same wording can be used elsewhere.
 */
export const NO_CHILDREN_HINT = 'La invitación lo dice y el formulario no ofrece niños.';

/** The list's value of "Otra zona…": no IANA name looks like it. */
const OTHER_ZONE = 'otra';

/**
 * The fields held as strings. The two booleans are left out because the setters below write a
 * string under the key they get; a new boolean field has to be excluded here too, or they would
 * accept it.
 */
type TextKey = Exclude<keyof EventFormValue, 'other_zone' | 'no_children'>;

export interface EventFieldsProps {
  /**
   * The flag other_zone has to agree with time_zone: when it is false, the zone must be one of
   * MEXICO_ZONES, or the list has no option to match it.
   */
  value: EventFormValue;
  /**
   * Messages by field; an absent key means no message. The caller may pass an empty object to hold
   * them back, as the creation dialog does before the first attempt to submit.
   */
  errors: EventFormErrors;
  /**
   * Receives the whole next form, not a patch. It is built from the value of the current render,
   * so two calls before the next render would not add up: the second would undo the first.
   */
  onChange(next: EventFormValue): void;
  /** The invitation's headline and the door's contact belong to an existing event, not to its creation. */
  withHeadline?: boolean;
}

/** The event's own fields, shared by creation and editing. */
export function EventFields({ value, errors, onChange, withHeadline = false }: EventFieldsProps) {
  // For native controls, which report a change as an event. It takes the field first and returns
  // the handler, so set('type') writes e.target.value into type and copies the rest.
  const set = (field: TextKey) => (e: { target: { value: string } }) => onChange({ ...value, [field]: e.target.value });
  // The same for TextField, whose onValue passes the new string directly.
  const text = (field: TextKey) => (next: string) => onChange({ ...value, [field]: next });
  // "Otra zona…" starts from the zone already chosen, so it is edited rather than typed anew.
  const chooseZone = (choice: string) =>
    onChange(choice === OTHER_ZONE ? { ...value, other_zone: true } : { ...value, time_zone: choice, other_zone: false });
  // A stored type that EVENT_TYPES lacks is put first, so the list can show it and opening the
  // form does not change it. Once a listed type is chosen, value.type is in EVENT_TYPES and the
  // extra option disappears. An empty type adds no option. The cast only satisfies the typing of
  // includes.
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
      <FormField label="Zona horaria" hint="La fecha y la hora son las del lugar del evento.">
        {(f) => (
          <select id={f.id} className="zz-input" value={value.other_zone ? OTHER_ZONE : value.time_zone} onChange={(e) => chooseZone(e.target.value)} aria-describedby={f.describedBy}>
            {MEXICO_ZONES.map((z) => (
              <option key={z.zone} value={z.zone}>
                {z.city}
              </option>
            ))}
            <option value={OTHER_ZONE}>Otra zona…</option>
          </select>
        )}
      </FormField>
      {value.other_zone && (
        <TextField
          label="Nombre de la zona"
          required
          hint="Su nombre IANA, como America/Bogota o Europe/Madrid."
          error={errors.time_zone}
          className="zz-input"
          value={value.time_zone}
          onValue={text('time_zone')}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
        />
      )}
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
      {withHeadline && (
        <>
          <TextField
            label="Contacto para la puerta"
            hint="A quien llamará el personal de la puerta si algo necesita a la familia."
            error={errors.door_contact_name}
            className="zz-input"
            value={value.door_contact_name}
            onValue={text('door_contact_name')}
            limit="name"
          />
          <TextField
            label="Teléfono del contacto"
            error={errors.door_contact_phone}
            className="zz-input"
            type="tel"
            inputMode="tel"
            value={value.door_contact_phone}
            onValue={text('door_contact_phone')}
            limit="phone"
          />
          <div className="wb-span2">
            <SwitchRow label="Sin niños" hint={NO_CHILDREN_HINT} on={value.no_children} onChange={(no_children) => onChange({ ...value, no_children })} />
          </div>
        </>
      )}
    </div>
  );
}
