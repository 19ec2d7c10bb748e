/**
 * Guest import, before anything reaches the server: which column feeds which field, what each
 * row would become, and why a row cannot be imported. The server checks every row again; this
 * module exists so the organiser sees every problem in the preview, not one refusal at a time.
 */
import type { EventPart, GuestStatus } from '../api/types.ts';
import { digitsOnly, hasExtension } from './contactLinks.ts';
import { PHONE_EXTENSION_ERROR } from './phone.ts';
import { foldText } from './search.ts';
import { FIELD_LIMITS, MAX_PASSES } from './fieldLimits.ts';
import { parseTagCell, tagsProblemText } from './tags.ts';
import { countText } from './text.ts';

export const IMPORT_FIELDS = [
  'name',
  'phone',
  'email',
  'passes',
  'group_name',
  'channel',
  'restriction',
  'table_no',
  'companions',
  'status',
  'attending',
  'adults',
  'children',
  'tags',
  'parts',
] as const;
export type ImportField = (typeof IMPORT_FIELDS)[number];

export const FIELD_LABELS: Record<ImportField, string> = {
  name: 'Nombre',
  phone: 'Teléfono',
  email: 'Correo',
  passes: 'Pases',
  group_name: 'Grupo',
  channel: 'Canal',
  restriction: 'Restricción',
  table_no: 'Mesa',
  companions: 'Acompañantes',
  status: 'Respuesta',
  attending: 'Asistentes',
  adults: 'Adultos',
  children: 'Niños',
  tags: 'Etiquetas',
  parts: 'Partes',
};

/** One field per column, or null for a column left out. */
export type ColumnMapping = (ImportField | null)[];

export { MAX_PASSES };
export const MAX_IMPORT_ROWS = 5000;
export const MAX_TABLE = 999;
const { name: NAME_MAX, phone: PHONE_MAX, group: GROUP_MAX, short: TEXT_MAX, email: EMAIL_MAX } = FIELD_LIMITS;

/** What one ready row sends to the server. */
export interface ImportRow {
  name: string;
  phone: string;
  email: string;
  passes: number;
  group_name: string;
  channel: string;
  restriction: string;
  table_no: number | null;
  companions: string[];
  status: GuestStatus;
  /** Persons coming, for a confirmed invitation; null leaves it to the server (all its passes). */
  attending: number | null;
  /** Of the passes, how many are children; only when the file has "Adultos" or "Niños". */
  children?: number;
  /** Only when the file has "Etiquetas"; already in their stored form. */
  tags?: string[];
  /** Only when the file has "Partes": the ids of the event's parts named; empty: all of them. */
  parts?: string[];
}

export interface ReadOptions {
  /** The event is "Sin niños": a row with children cannot be imported. */
  noChildren?: boolean;
  /** The event's parts, whose names a "Partes" cell gives. */
  parts?: readonly Pick<EventPart, 'id' | 'name'>[];
}

export type RowVerdict =
  | { kind: 'lista'; row: ImportRow }
  | { kind: 'error'; reason: string }
  /** Same name and telephone as a guest already in the event (or an earlier row of the file). */
  | { kind: 'repetida'; row: ImportRow; reason: string };

export interface PreviewRow {
  /** The row's line in the file, the header being line 1. */
  line: number;
  /** The mapped fields as read, for showing in the preview. */
  shown: Partial<Record<ImportField, string>>;
  verdict: RowVerdict;
}

// Header names, folded and without spaces or punctuation, as organisers and other tools write them.
const HEADER_NAMES: Record<ImportField, string[]> = {
  name: ['nombre', 'nombres', 'name', 'nombrecompleto', 'fullname', 'invitado', 'invitados', 'invitacion', 'guest'],
  phone: ['telefono', 'tel', 'phone', 'celular', 'cel', 'movil', 'mobile', 'whatsapp', 'telephone', 'phonenumber'],
  email: ['correo', 'email', 'mail', 'correoelectronico', 'emailaddress'],
  passes: ['pases', 'passes', 'lugares', 'boletos', 'places', 'seats'],
  group_name: ['grupo', 'group', 'groupname'],
  channel: ['canal', 'channel'],
  restriction: ['restriccion', 'restricciones', 'restriction', 'restrictions', 'dieta', 'diet'],
  table_no: ['mesa', 'mesas', 'table', 'tables', 'tableno', 'numerodemesa'],
  companions: ['acompanantes', 'acompanante', 'companions'],
  status: ['respuesta', 'status', 'estado', 'rsvp', 'asistencia'],
  attending: ['asistentes', 'attending', 'asisten', 'confirmados'],
  adults: ['adultos', 'adulto', 'adults', 'adult'],
  children: ['ninos', 'nino', 'ninas', 'ninosas', 'children', 'child', 'kids'],
  tags: ['etiquetas', 'etiqueta', 'tags', 'tag', 'labels'],
  parts: ['partes', 'parte', 'parts', 'part', 'partesdelevento'],
};

const headerKey = (header: string) => foldText(header).replace(/[^a-z0-9]/g, '');
const KNOWN_HEADERS = new Set(Object.values(HEADER_NAMES).flat());

/** Whether a cell's text is one of the header names the import knows ("Nombre", "Phone", "Pases"…). */
export function isHeaderName(text: string): boolean {
  return KNOWN_HEADERS.has(headerKey(text));
}

/** Digits with the signs a number, date or amount is written with: a count, not a text. */
export const isNumberLike = (text: string) => /^[\s\d.,:/\-+$%()]*\d[\s\d.,:/\-+$%()]*$/.test(text);

const TOTAL_WORDS = /^(total|totales|suma|sumas)\b/;

/**
 * A row of sums a spreadsheet carries below its list, whatever the mapping: its first text cell
 * opens with "Total", "Totales" or "Suma".
 */
export function saysTotal(cells: readonly string[]): boolean {
  const first = cells.map((c) => c.trim()).find((c) => c && !isNumberLike(c));
  return first !== undefined && TOTAL_WORDS.test(foldText(first));
}

/**
 * A header row (repeated on every printed page, or left below a header chosen too high): no
 * numbers, and at least half its cells, two or more, are known header names; or its only cell is
 * one. A guest's row names at most a channel ("WhatsApp") or a group that way, beside its numbers.
 */
export function looksLikeHeader(cells: readonly string[]): boolean {
  const filled = cells.map((c) => c.trim()).filter(Boolean);
  const named = filled.filter(isHeaderName).length;
  if (filled.length === 1) return named === 1;
  return named >= 2 && named * 2 >= filled.length && !filled.some(isNumberLike);
}

/** Suggests a field for each header; a field goes to the first column that names it. */
export function suggestMapping(headers: readonly string[]): ColumnMapping {
  const taken = new Set<ImportField>();
  return headers.map((header) => {
    const key = headerKey(header);
    const field = IMPORT_FIELDS.find((f) => !taken.has(f) && HEADER_NAMES[f].includes(key)) ?? null;
    if (field) taken.add(field);
    return field;
  });
}

/** A problem with the mapping itself, before any row is read. */
export function mappingProblem(mapping: ColumnMapping): string | null {
  if (!mapping.includes('name')) return 'Elige la columna del nombre.';
  const twice = IMPORT_FIELDS.find((f) => mapping.filter((m) => m === f).length > 1);
  return twice ? `La columna «${FIELD_LABELS[twice]}» está elegida dos veces.` : null;
}

export const CHANNELS = ['WhatsApp', 'Email', 'Enlace', 'QR impreso'] as const;

const CHANNEL_NAMES: Record<string, (typeof CHANNELS)[number]> = {
  whatsapp: 'WhatsApp',
  wa: 'WhatsApp',
  email: 'Email',
  correo: 'Email',
  mail: 'Email',
  correoelectronico: 'Email',
  enlace: 'Enlace',
  link: 'Enlace',
  qrimpreso: 'QR impreso',
  qr: 'QR impreso',
  impreso: 'QR impreso',
};

/** The channel as the server stores it; "" stays "" (counts as "Enlace"); null when unknown. */
export function normaliseChannel(text: string): string | null {
  const key = headerKey(text);
  if (!key) return '';
  return CHANNEL_NAMES[key] ?? null;
}

const STATUS_NAMES: Record<string, GuestStatus> = {
  '': 'pendiente',
  pendiente: 'pendiente',
  confirmado: 'confirmado',
  confirmada: 'confirmado',
  si: 'confirmado',
  no: 'no',
  noasiste: 'no',
  noasisten: 'no',
};

/** The reply as the server stores it; an empty cell is a reply not given yet. Null when unknown. */
export function normaliseStatus(text: string): GuestStatus | null {
  return STATUS_NAMES[headerKey(text)] ?? null;
}

/**
 * Undoes the apostrophe an export puts before a text that a spreadsheet would take for a
 * formula, so an exported list reads back as the same guests.
 */
export function unprotectCell(text: string): string {
  return /^'[=+\-@]/.test(text) ? text.slice(1) : text;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Same name and telephone, ignoring case, accents and spaces (a phone by its digits). */
export function guestKey(name: string, phone: string): string {
  return `${foldText(name).replace(/\s+/g, '')}|${digitsOnly(phone)}`;
}

function cellOf(cells: readonly string[], mapping: ColumnMapping, field: ImportField): string {
  const at = mapping.indexOf(field);
  if (at === -1) return '';
  return unprotectCell((cells[at] ?? '').trim());
}

/** Reads one data row into a guest, or says why it cannot be one. */
export function readRow(cells: readonly string[], mapping: ColumnMapping, options: ReadOptions = {}): { row: ImportRow } | { reason: string } {
  const get = (field: ImportField) => cellOf(cells, mapping, field);
  const name = get('name').replace(/\s+/g, ' ');
  if (!name) return { reason: 'Falta el nombre' };
  if (name.length > NAME_MAX) return { reason: `El nombre pasa de ${NAME_MAX} caracteres` };

  const passesText = get('passes');
  let passes = 1;
  if (passesText) {
    if (!/^\d+$/.test(passesText) || Number(passesText) < 1 || Number(passesText) > MAX_PASSES) {
      return { reason: `Pases debe ser un número entero de 1 a ${MAX_PASSES} (dice «${passesText}»)` };
    }
    passes = Number(passesText);
  }
  const household = readHousehold(get('adults'), get('children'), passesText ? passes : null, options);
  if ('reason' in household) return household;
  if (household.passes !== null) passes = household.passes;

  const phone = get('phone');
  if (phone.length > PHONE_MAX) return { reason: 'El teléfono es demasiado largo' };
  if (hasExtension(phone)) return { reason: PHONE_EXTENSION_ERROR };
  if (phone && digitsOnly(phone).length < 10) return { reason: `El teléfono debe tener 10 dígitos (dice «${phone}»)` };

  const email = get('email');
  if (email && (!EMAIL.test(email) || email.length > EMAIL_MAX)) return { reason: `Correo no válido («${email}»)` };

  const channelText = get('channel');
  const channel = normaliseChannel(channelText);
  if (channel === null) return { reason: `Canal desconocido «${channelText}» (usa WhatsApp, Email, Enlace o QR impreso)` };

  const tableText = get('table_no');
  let tableNo: number | null = null;
  if (tableText) {
    if (!/^\d+$/.test(tableText) || Number(tableText) < 1 || Number(tableText) > MAX_TABLE) {
      return { reason: `La mesa debe ser un número entero de 1 a ${MAX_TABLE} (dice «${tableText}»)` };
    }
    tableNo = Number(tableText);
  }

  const statusText = get('status');
  const status = normaliseStatus(statusText);
  if (status === null) return { reason: `Respuesta desconocida «${statusText}» (usa Pendiente, Confirmado o No asiste)` };
  const attendingText = get('attending');
  let attending: number | null = null;
  if (attendingText) {
    if (!/^\d+$/.test(attendingText) || Number(attendingText) > passes) {
      return { reason: `Asistentes debe ser un número entero de 0 a ${passes} (dice «${attendingText}»)` };
    }
    attending = Number(attendingText);
  }

  const group = get('group_name');
  if (group.length > GROUP_MAX) return { reason: `El grupo pasa de ${GROUP_MAX} caracteres` };
  const restriction = get('restriction');
  if (restriction.length > TEXT_MAX) return { reason: `La restricción pasa de ${TEXT_MAX} caracteres` };

  const companions = get('companions')
    .split(/[;,\n]/)
    .map((c) => c.trim())
    .filter(Boolean);
  if (companions.length > passes - 1) {
    return { reason: `Hay más acompañantes (${companions.length}) que pases después del titular (${passes - 1})` };
  }
  if (companions.some((c) => c.length > NAME_MAX)) return { reason: `Un acompañante pasa de ${NAME_MAX} caracteres` };
  // Only a confirmed invitation has persons beyond its holder to name.
  if (companions.length > 0 && status !== 'confirmado') return { reason: 'Solo una invitación confirmada lleva acompañantes con nombre' };

  const row: ImportRow = { name, phone, email, passes, group_name: group, channel, restriction, table_no: tableNo, companions, status, attending: status === 'confirmado' ? attending : null };
  if (mapping.includes('adults') || mapping.includes('children')) row.children = household.children;
  if (mapping.includes('tags')) {
    const tags = parseTagCell(get('tags'));
    if (!tags.ok) return { reason: tagsProblemText(tags.problem) };
    row.tags = tags.tags;
  }
  if (mapping.includes('parts')) {
    const parts = readParts(get('parts'), options.parts ?? []);
    if ('reason' in parts) return parts;
    row.parts = parts.ids;
  }
  return { row };
}

/**
 * A "Partes" cell: names of the event's parts separated by commas or semicolons, matched without
 * case or accents ("recepcion" is "Recepción"). Empty, or every part named, is all of them.
 */
export function readParts(text: string, parts: readonly Pick<EventPart, 'id' | 'name'>[]): { ids: string[] } | { reason: string } {
  const names = text
    .split(/[;,\n]/)
    .map((n) => n.trim().replace(/\s+/g, ' '))
    .filter(Boolean);
  const byName = new Map(parts.map((p) => [foldText(p.name.trim()), p.id]));
  const ids: string[] = [];
  for (const name of names) {
    const id = byName.get(foldText(name));
    if (!id) return { reason: `No hay una parte llamada «${name}»` };
    if (!ids.includes(id)) ids.push(id);
  }
  return { ids: ids.length === parts.length ? [] : parts.filter((p) => ids.includes(p.id)).map((p) => p.id) };
}

function countCell(text: string, label: string): number | { reason: string } {
  if (!/^\d+$/.test(text) || Number(text) > MAX_PASSES) return { reason: `${label} debe ser un número entero de 0 a ${MAX_PASSES} (dice «${text}»)` };
  return Number(text);
}

/**
 * The passes and children of a row with "Adultos" and/or "Niños": adults and children add up
 * to the passes. With only one of them beside "Pases", the other is what the passes leave;
 * without "Pases", a row giving only children is one adult (the invitation's holder) with them.
 * `passes` null: the row gives none, and the passes column's value stands.
 */
function readHousehold(adultsText: string, childrenText: string, passesGiven: number | null, options: ReadOptions): { passes: number | null; children: number } | { reason: string } {
  if (!adultsText && !childrenText) return { passes: null, children: 0 };
  const adults = adultsText ? countCell(adultsText, 'Adultos') : null;
  if (typeof adults === 'object' && adults !== null) return adults;
  const kids = childrenText ? countCell(childrenText, 'Niños') : null;
  if (typeof kids === 'object' && kids !== null) return kids;
  let passes: number;
  let children: number;
  if (adults !== null && kids !== null) {
    passes = adults + kids;
    children = kids;
    if (passes === 0) return { reason: 'Adultos y niños no pueden ser 0 a la vez' };
    if (passesGiven !== null && passesGiven !== passes) return { reason: `Adultos (${adults}) y niños (${kids}) suman ${passes}, pero Pases dice ${passesGiven}` };
  } else if (adults !== null) {
    if (passesGiven !== null && adults > passesGiven) return { reason: `Los adultos (${adults}) no pueden ser más que los pases (${passesGiven})` };
    passes = passesGiven ?? adults;
    children = passes - adults;
    if (passes === 0) return { reason: 'Adultos y niños no pueden ser 0 a la vez' };
  } else {
    children = kids ?? 0;
    if (passesGiven !== null && children > passesGiven) return { reason: `Los niños (${children}) no pueden ser más que los pases (${passesGiven})` };
    passes = passesGiven ?? children + 1;
  }
  if (passes > MAX_PASSES) return { reason: `Adultos y niños suman ${passes}; una invitación admite hasta ${MAX_PASSES} pases` };
  if (children > 0 && options.noChildren) return { reason: `Este evento es sin niños: la fila incluye ${countText(children, 'niño', 'niños')}` };
  return { passes, children };
}

export interface ExistingGuest {
  name: string;
  phone: string;
}

const isBlank = (cells: readonly string[]) => cells.every((c) => !c || !c.trim());

/** Why a row of the file is not a guest: blank, a header or a row of totals. */
export type SkipReason = 'vacia' | 'encabezado' | 'total';

/**
 * Why this data row is no guest, or null for a row to read. Besides `saysTotal`, a row with no
 * name nor telephone whose only values are numbers, among them the passes, is the sum of the
 * passes column; a nameless row with a telephone is a guest to fix, and the preview says so.
 */
export function skipReason(cells: readonly string[], mapping: ColumnMapping): SkipReason | null {
  if (isBlank(cells)) return 'vacia';
  if (saysTotal(cells)) return 'total';
  if (looksLikeHeader(cells)) return 'encabezado';
  const passes = cellOf(cells, mapping, 'passes');
  const onlyNumbers = cells.every((c) => !c?.trim() || isNumberLike(c.trim()));
  const noOne = !cellOf(cells, mapping, 'name') && !cellOf(cells, mapping, 'phone');
  if (noOne && passes && isNumberLike(passes) && onlyNumbers) return 'total';
  return null;
}

export interface SkippedRows {
  /** Header and total rows, by their line in the file. */
  lines: { line: number; reason: Exclude<SkipReason, 'vacia'> }[];
  /** Blank rows among the data (those after the last filled row are the file's end, not gaps). */
  blank: number;
}

/** The data rows that `previewRows` leaves out, so the organiser sees why each is not imported. */
export function skippedRows(dataRows: readonly (readonly string[])[], mapping: ColumnMapping, firstLine = 2): SkippedRows {
  const last = dataRows.findLastIndex((cells) => !isBlank(cells));
  const skipped: SkippedRows = { lines: [], blank: 0 };
  dataRows.slice(0, last + 1).forEach((cells, i) => {
    const reason = skipReason(cells, mapping);
    if (reason === 'vacia') skipped.blank += 1;
    else if (reason) skipped.lines.push({ line: firstLine + i, reason });
  });
  return skipped;
}

/**
 * Every data row that may be a guest (not blank, a header or a total: `skipReason`) with its
 * verdict. `firstLine` is the file line of the first data row (2 below a header). A row repeating an existing guest, or an earlier ready row of the file,
 * is flagged rather than refused: the organiser may keep it.
 */
export function previewRows(
  dataRows: readonly (readonly string[])[],
  mapping: ColumnMapping,
  existing: readonly ExistingGuest[],
  firstLine = 2,
  options: ReadOptions = {},
): PreviewRow[] {
  const known = new Map<string, string>();
  for (const g of existing) {
    const key = guestKey(g.name, g.phone);
    if (!known.has(key)) known.set(key, `Ya existe «${g.name}»`);
  }
  const preview: PreviewRow[] = [];
  dataRows.forEach((cells, i) => {
    if (skipReason(cells, mapping)) return;
    const line = firstLine + i;
    const shown: Partial<Record<ImportField, string>> = {};
    mapping.forEach((field, at) => {
      if (field) shown[field] = unprotectCell((cells[at] ?? '').trim());
    });
    const read = readRow(cells, mapping, options);
    if ('reason' in read) {
      preview.push({ line, shown, verdict: { kind: 'error', reason: read.reason } });
      return;
    }
    const key = guestKey(read.row.name, read.row.phone);
    const earlier = known.get(key);
    if (earlier) {
      preview.push({ line, shown, verdict: { kind: 'repetida', row: read.row, reason: earlier } });
      return;
    }
    known.set(key, `Repite la fila ${line}`);
    preview.push({ line, shown, verdict: { kind: 'lista', row: read.row } });
  });
  return preview;
}

export interface PreviewCounts {
  lista: number;
  error: number;
  repetida: number;
}

export function previewCounts(preview: readonly PreviewRow[]): PreviewCounts {
  const counts: PreviewCounts = { lista: 0, error: 0, repetida: 0 };
  for (const p of preview) counts[p.verdict.kind] += 1;
  return counts;
}

/** The rows to send: every ready row, and the repeated ones the organiser chose to keep. */
export function rowsToImport(preview: readonly PreviewRow[], keptLines: ReadonlySet<number>): { rows: ImportRow[]; lines: number[] } {
  const rows: ImportRow[] = [];
  const lines: number[] = [];
  for (const p of preview) {
    const v = p.verdict;
    if (v.kind === 'lista' || (v.kind === 'repetida' && keptLines.has(p.line))) {
      rows.push(v.row);
      lines.push(p.line);
    }
  }
  return { rows, lines };
}
