import type { EventInfo } from '../../api/types.ts';
import { fitsLimit, limitError } from '../../model/fieldLimits.ts';
import { phoneError } from '../../model/phone.ts';
import { DEFAULT_TIME_ZONE, canonicalTimeZone } from '../../model/timeZone.ts';
import { isListedZone } from './timeZones.ts';

/** The event's own fields as the console's form types them. */
export interface EventFormValue {
  type: string;
  name: string;
  date: string;
  /** HH:MM, or empty. */
  time: string;
  /** The venue's IANA zone, as chosen by city or typed. */
  time_zone: string;
  /** "Otra zona…": the zone is typed, not picked from Mexico's. */
  other_zone: boolean;
  venue: string;
  estimated_guests: string;
  headline: string;
  /** "Contacto para la puerta": whom the door calls, and at which number. */
  door_contact_name: string;
  door_contact_phone: string;
  /** "Sin niños": the invitation says so and its reply form offers no children. */
  no_children: boolean;
}

export const EMPTY_EVENT_FORM: EventFormValue = {
  type: 'Boda',
  name: '',
  date: '',
  time: '',
  time_zone: DEFAULT_TIME_ZONE,
  other_zone: false,
  venue: '',
  estimated_guests: '',
  headline: '',
  door_contact_name: '',
  door_contact_phone: '',
  no_children: false,
};

export function eventFormOf(event: EventInfo): EventFormValue {
  // A record from a server that keeps no zone is in Mexico City's.
  const zone = event.time_zone || DEFAULT_TIME_ZONE;
  return {
    type: event.type ?? '',
    name: event.name,
    date: event.date ?? '',
    time: event.time ?? '',
    time_zone: zone,
    other_zone: !isListedZone(zone),
    venue: event.venue ?? '',
    estimated_guests: event.estimated_guests ? String(event.estimated_guests) : '',
    headline: event.headline ?? '',
    door_contact_name: event.door_contact_name ?? '',
    door_contact_phone: event.door_contact_phone ?? '',
    no_children: event.no_children === true,
  };
}

export type EventFormErrors = Partial<Record<Exclude<keyof EventFormValue, 'other_zone' | 'no_children'>, string>>;

export const NO_ZONE = 'Escribe una zona horaria, como America/Mexico_City.';
export const NO_DOOR_NAME = 'Escribe a quién llamará la puerta.';
export const BAD_ZONE = 'Esa zona horaria no existe. Escribe una como America/Mexico_City.';

/** The zone as it is sent and kept: typed with any capitals, saved in its own spelling. */
export const zoneToSend = (form: Pick<EventFormValue, 'time_zone'>): string => {
  const typed = form.time_zone.trim();
  return canonicalTimeZone(typed) ?? typed;
};

export function eventFormErrors(form: EventFormValue): EventFormErrors {
  const errors: EventFormErrors = {};
  if ([...form.name.trim()].length < 2) errors.name = 'Escribe un nombre de al menos 2 letras.';
  if (!form.type.trim()) errors.type = 'Elige el tipo de evento.';
  if (form.estimated_guests && !/^\d{1,6}$/.test(form.estimated_guests.trim())) errors.estimated_guests = 'Escribe un número entero.';
  if (form.date && !/^\d{4}-\d{2}-\d{2}$/.test(form.date)) errors.date = 'Elige una fecha válida.';
  if (form.time && !/^([01]\d|2[0-3]):[0-5]\d$/.test(form.time)) errors.time = 'Elige una hora válida.';
  // Mexico's zones are picked from the list; only a typed one can be wrong.
  if (form.other_zone && !form.time_zone.trim()) errors.time_zone = NO_ZONE;
  else if (form.other_zone && !canonicalTimeZone(form.time_zone.trim())) errors.time_zone = BAD_ZONE;
  const doorPhone = form.door_contact_phone.trim();
  const doorPhoneError = phoneError(doorPhone);
  if (doorPhoneError) errors.door_contact_phone = doorPhoneError;
  // The door's button reads "Llamar a {nombre}": a number without a name would call nobody in particular.
  if (doorPhone && !form.door_contact_name.trim()) errors.door_contact_name = NO_DOOR_NAME;
  // A longer text is refused with its message, never cut.
  for (const [key, limit] of [['name', 'name'], ['venue', 'short'], ['headline', 'short'], ['door_contact_name', 'name'], ['door_contact_phone', 'phone']] as const) {
    if (!fitsLimit(limit, form[key])) errors[key] = limitError(limit, form[key]) ?? undefined;
  }
  return errors;
}

/** Only what changed, so a save never overwrites a field someone else changed meanwhile. */
export function eventPatchOf(before: EventFormValue, after: EventFormValue): Record<string, string | number | boolean> {
  const patch: Record<string, string | number | boolean> = {};
  if (after.name.trim() !== before.name) patch.name = after.name.trim();
  if (after.type !== before.type) patch.type = after.type;
  if (after.date !== before.date) patch.date = after.date;
  if (after.time !== before.time) patch.time = after.time;
  if (zoneToSend(after) !== before.time_zone) patch.time_zone = zoneToSend(after);
  if (after.venue.trim() !== before.venue) patch.venue = after.venue.trim();
  if (after.headline.trim() !== before.headline) patch.headline = after.headline.trim();
  for (const key of ['door_contact_name', 'door_contact_phone'] as const) {
    if (after[key].trim() !== before[key]) patch[key] = after[key].trim();
  }
  if (after.estimated_guests.trim() !== before.estimated_guests) patch.estimated_guests = Number(after.estimated_guests.trim() || 0);
  // Sent only when switched, so a server that keeps no such setting never hears of it.
  if (after.no_children !== before.no_children) patch.no_children = after.no_children;
  return patch;
}
