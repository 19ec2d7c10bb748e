import type { EventPart } from '../../api/types.ts';
import { foldText as fold } from '../../model/search.ts';
import { isWebLink } from '../../model/webLink.ts';
import { MAP_LINK_ERROR } from '../invitation/invitationForm.ts';
import type { FormErrors } from '../planning/forms.ts';

/** What the part dialog edits, as typed. */
export interface PartForm {
  name: string;
  date: string;
  time: string;
  venue: string;
  address: string;
  map_url: string;
  has_tables: boolean;
}

export const EMPTY_PART: PartForm = { name: '', date: '', time: '', venue: '', address: '', map_url: '', has_tables: false };

export const PART_NAME_LIMIT = 120;

/** Names offered for a quick start, by kind of event; the organiser may write any other. */
export const WEDDING_PRESETS = ['Ceremonia civil', 'Ceremonia religiosa', 'Recepción', 'Tornaboda'] as const;
export const XV_PRESETS = ['Misa', 'Fiesta'] as const;

/** The presets for the event's kind, without the names it already has. */
export function presetsFor(type: string | undefined, parts: readonly Pick<EventPart, 'name'>[]): string[] {
  const kind = fold(type ?? '');
  const names = kind.includes('xv') || kind.includes('quince') ? [...XV_PRESETS, ...WEDDING_PRESETS] : [...WEDDING_PRESETS, ...XV_PRESETS];
  const taken = new Set(parts.map((p) => fold(p.name.trim())));
  return names.filter((n) => !taken.has(fold(n)));
}

/** The reception holds the tables unless the organiser says otherwise. */
export const presetForm = (name: string): PartForm => ({ ...EMPTY_PART, name, has_tables: fold(name) === fold('Recepción') || fold(name) === 'fiesta' });

export const partFormOf = (p: EventPart): PartForm => ({
  name: p.name,
  date: p.date ?? '',
  time: p.time,
  venue: p.venue,
  address: p.address,
  map_url: p.map_url,
  has_tables: p.has_tables,
});

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export const PART_NAME_MISSING = 'Escribe el nombre de la parte, por ejemplo «Recepción».';
export const PART_NAME_TAKEN = 'Ya hay una parte con ese nombre.';

/** The reasons the form cannot be sent, checked before the server sees it. */
export function partErrors(f: PartForm, others: readonly Pick<EventPart, 'name'>[]): FormErrors<PartForm> {
  const errors: FormErrors<PartForm> = {};
  const name = f.name.trim();
  if (!name) errors.name = PART_NAME_MISSING;
  else if (others.some((p) => fold(p.name.trim()) === fold(name))) errors.name = PART_NAME_TAKEN;
  if (f.date.trim() && !DATE.test(f.date.trim())) errors.date = 'Escribe la fecha como AAAA-MM-DD.';
  if (f.time.trim() && !TIME.test(f.time.trim())) errors.time = 'Escribe la hora, por ejemplo 18:30.';
  if (f.map_url.trim() && !isWebLink(f.map_url.trim())) errors.map_url = MAP_LINK_ERROR;
  return errors;
}

/** The body the server takes: trimmed texts, no date as null. */
export const partBody = (f: PartForm): Omit<EventPart, 'id'> => ({
  name: f.name.trim(),
  date: f.date.trim() || null,
  time: f.time.trim(),
  venue: f.venue.trim(),
  address: f.address.trim(),
  map_url: f.map_url.trim(),
  has_tables: f.has_tables,
});

/**
 * The field a refusal of the server speaks of, so its message shows under that field (the server
 * names the field in its words, not by key); null when it names none and the message goes on top.
 */
export function fieldOfMessage(message: string): keyof PartForm | null {
  const m = fold(message);
  if (m.includes('mapa') || m.includes('enlace')) return 'map_url';
  if (m.includes('hora')) return 'time';
  if (m.includes('fecha')) return 'date';
  if (m.includes('direccion')) return 'address';
  if (m.includes('lugar')) return 'venue';
  if (m.includes('mesas')) return 'has_tables';
  if (m.includes('nombre') || m.includes('llamada')) return 'name';
  return null;
}
