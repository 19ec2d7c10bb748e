import type { EventPart, GuestStatus } from '../../../src/api/types.ts';
import { resolvePartList } from '../parts/records.ts';
import { hasExtension } from '../../../src/model/contactLinks.ts';
import { NAME_MAX, SHORT_MAX } from '../http/fields.ts';
import {
  PHONE_EXTENSION,
  ROW_CHANNEL,
  ROW_COMPANIONS,
  ROW_COMPANIONS_UNCONFIRMED,
  ROW_EMAIL,
  ROW_NAME_MISSING,
  ROW_NOT_A_GUEST,
  ROW_PARTS,
  ROW_TABLE,
  rowChildren,
  rowField,
  rowNameTooLong,
  rowPasses,
  tagsRefused,
} from '../messages.ts';
import { MAX_TAGS, normaliseTags, splitTags } from '../../../src/model/tags.ts';
import type { GuestInput } from './rows.ts';

/** Passes of one imported invitation: what the console's guest form allows. */
export const IMPORT_MAX_PASSES = 20;
const MAX_TABLE = 999;

export type RowVerdict = { ok: true; guest: GuestInput } | { ok: false; error: string };

/** Folded for comparison: lower case, no accents, no spaces, hyphens or dots. */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\s.\-_]+/g, '');
}

/** What people write in a spreadsheet for each channel the app knows. */
const CHANNELS: Record<string, string> = {
  '': '',
  whatsapp: 'WhatsApp',
  wa: 'WhatsApp',
  sms: 'SMS',
  mensaje: 'SMS',
  mensajedetexto: 'SMS',
  email: 'Email',
  mail: 'Email',
  correo: 'Email',
  correoelectronico: 'Email',
  enlace: 'Enlace',
  link: 'Enlace',
  qrimpreso: 'QR impreso',
  qr: 'QR impreso',
};

export function importChannel(value: string): string | null {
  const key = fold(value);
  return Object.hasOwn(CHANNELS, key) ? CHANNELS[key] : null;
}

const STATUSES: Record<string, GuestStatus> = {
  '': 'pendiente',
  pendiente: 'pendiente',
  confirmado: 'confirmado',
  si: 'confirmado',
  no: 'no',
  noasiste: 'no',
  noasisten: 'no',
};

class RowError extends Error {}

/** A cell as text: spreadsheets hand numbers (telephones, passes) as numbers. Absent cells are empty. */
function cell(row: Record<string, unknown>, field: string, max: number, ...aliases: string[]): string {
  const key = [field, ...aliases].find((k) => Object.hasOwn(row, k) && row[k] !== undefined && row[k] !== null);
  if (key === undefined) return '';
  const value = row[key];
  if (typeof value !== 'string' && typeof value !== 'number') throw new RowError(rowField(field));
  const text = String(value).trim();
  if (text.length > max) throw new RowError(rowField(field));
  return text;
}

/** A telephone without an extension, which links would dial as part of the number. */
function importPhone(phone: string): string {
  if (hasExtension(phone)) throw new RowError(PHONE_EXTENSION);
  return phone;
}

/** A whole number from a number or its digits, within bounds; empty means `fallback`. */
function wholeNumber(value: unknown, min: number, max: number, fallback: number | null, message: string): number | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new RowError(message);
  return n;
}

/** "Etiquetas": the console's list, or a cell as written ("Familia, Amigos; Trabajo"); stored tidied, without repeats. */
function importTags(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  const list = typeof value === 'string' ? splitTags(value) : value;
  if (!Array.isArray(list) || list.length > MAX_TAGS * 5 || list.some((t) => typeof t !== 'string')) throw new RowError(rowField('tags'));
  const verdict = normaliseTags(list as string[]);
  if (!verdict.ok) throw new RowError(tagsRefused(verdict.problem));
  return verdict.tags;
}

/** "Partes": the event's parts by name or id, as a list or one cell separated by commas; empty: all. */
function importParts(value: unknown, parts: readonly EventPart[]): string[] {
  const ids = resolvePartList(value, parts);
  if (ids === null) throw new RowError(ROW_PARTS);
  return ids;
}

/** Checks one row of an import and answers the guest to add, or the first reason it cannot be added. */
export function checkImportRow(raw: unknown, parts: readonly EventPart[] = []): RowVerdict {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { ok: false, error: ROW_NOT_A_GUEST };
  const row = raw as Record<string, unknown>;
  try {
    if (row.name !== undefined && typeof row.name !== 'string' && typeof row.name !== 'number') throw new RowError(ROW_NAME_MISSING);
    const name = row.name === undefined || row.name === null ? '' : String(row.name).trim();
    if (!name) throw new RowError(ROW_NAME_MISSING);
    if (name.length > NAME_MAX) throw new RowError(rowNameTooLong(NAME_MAX));
    const passes = wholeNumber(row.passes, 1, IMPORT_MAX_PASSES, 1, rowPasses(IMPORT_MAX_PASSES)) ?? 1;
    const channel = importChannel(cell(row, 'channel', 40));
    if (channel === null) throw new RowError(ROW_CHANNEL);
    const email = cell(row, 'email', SHORT_MAX);
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new RowError(ROW_EMAIL);
    const status = STATUSES[fold(cell(row, 'status', 40))];
    if (!status) throw new RowError(rowField('status'));
    const table = wholeNumber(row.table ?? row.table_no, 1, MAX_TABLE, null, ROW_TABLE);
    const companions = row.companions ?? [];
    if (!Array.isArray(companions) || companions.length > passes - 1 || companions.some((c) => typeof c !== 'string' || c.length > NAME_MAX)) {
      throw new RowError(ROW_COMPANIONS);
    }
    if (companions.length > 0 && status !== 'confirmado') throw new RowError(ROW_COMPANIONS_UNCONFIRMED);
    const attending = wholeNumber(row.attending, 0, passes, null, rowField('attending'));
    const children = wholeNumber(row.children, 0, passes, 0, rowChildren(passes)) ?? 0;
    return {
      ok: true,
      guest: {
        name,
        passes,
        children,
        channel,
        email,
        phone: importPhone(cell(row, 'phone', 40)),
        group_name: cell(row, 'group_name', 60, 'group'),
        restriction: cell(row, 'restriction', SHORT_MAX),
        status,
        attending: attending ?? undefined,
        companions: (companions as string[]).map((c) => c.trim()),
        table,
        tags: importTags(row.tags),
        parts: importParts(row.parts, parts),
      },
    };
  } catch (err) {
    if (err instanceof RowError) return { ok: false, error: err.message };
    throw err;
  }
}
