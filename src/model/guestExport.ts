/**
 * The guest list as spreadsheet rows: one row per invitation, and one per person. The first
 * sheet's headers are names the import recognises, so an exported list reads back as the same
 * guests.
 */
import type { Attendee, EventPart, Guest, GuestStatus } from '../api/types.ts';
import { invitedParts, partReplyOf } from './parts.ts';

export type Cell = string | number;

export const INVITATION_HEADERS = [
  'Nombre',
  'Grupo',
  'Teléfono',
  'Correo',
  'Canal',
  'Pases',
  'Respuesta',
  'Asistentes',
  'Restricción',
  'Mesa',
  'Etiquetas',
  'Enviada',
  'Abierta',
  'Respondió',
  'Llegó',
  'Mensaje',
] as const;

export const PERSON_HEADERS = ['Nombre', 'Invitación', 'Mesa', 'Lugar', 'Restricción', 'Platillo'] as const;

export const REPLY_TEXT: Record<GuestStatus, string> = {
  pendiente: 'Pendiente',
  confirmado: 'Confirmado',
  no: 'No asiste',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** A time stamp as local "YYYY-MM-DD HH:MM"; the wire's space form is read as UTC. */
export function stampText(stamp: string | null | undefined): string {
  if (!stamp) return '';
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(stamp) ? `${stamp.replace(' ', 'T')}Z` : stamp;
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** One table is a number a spreadsheet can sort and filter; a party split across tables stays as written ("4, 7"). */
export function tableCell(tables: string | null | undefined): Cell {
  const text = (tables ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : text;
}

export function invitationRows(guests: readonly Guest[]): Cell[][] {
  return guests.map((g) => [
    g.name,
    g.group_name ?? '',
    g.phone ?? '',
    g.email ?? '',
    g.channel || 'Enlace',
    g.passes,
    REPLY_TEXT[g.status] ?? g.status,
    g.status === 'confirmado' ? g.attending : 0,
    g.restriction ?? '',
    tableCell(g.tables),
    (g.tags ?? []).join(', '),
    stampText(g.sent_at),
    stampText(g.opened_at),
    stampText(g.responded_at),
    stampText(g.checked_in_at),
    g.message ?? '',
  ]);
}

/**
 * The headers of the invitations' sheet: on an event with parts, after the usual ones, "Partes"
 * (which the import reads back) and one column per part with its reply ("Recepción (respuesta)").
 */
export function invitationHeaders(parts: readonly EventPart[] = []): string[] {
  if (parts.length === 0) return [...INVITATION_HEADERS];
  return [...INVITATION_HEADERS, 'Partes', ...parts.map((p) => `${p.name} (respuesta)`)];
}

/** The invitations' rows with, on an event with parts, the parts invited to and each part's reply and persons. */
export function invitationRowsWithParts(guests: readonly Guest[], parts: readonly EventPart[] = []): Cell[][] {
  const rows = invitationRows(guests);
  if (parts.length === 0) return rows;
  return rows.map((row, at) => [...row, ...partCells(guests[at], parts)]);
}

function partCells(g: Guest, parts: readonly EventPart[]): Cell[] {
  const mine = invitedParts(parts, g);
  // Every part is written empty, as the import reads it: a part added later reaches it too.
  const named = mine.length === parts.length ? '' : mine.map((p) => p.name).join(', ');
  return [
    named,
    ...parts.map((p) => {
      if (!mine.includes(p)) return 'No invitado';
      const reply = partReplyOf(g, p.id);
      return reply.status === 'confirmado' ? `${REPLY_TEXT.confirmado} (${reply.attending})` : REPLY_TEXT[reply.status];
    }),
  ];
}

/** Persons in invitation order, the holder first; a place is counted from 1 as people say it. */
export function personRows(guests: readonly Guest[], attendees: readonly Attendee[]): Cell[][] {
  const byGuest = new Map<string, Attendee[]>();
  for (const a of attendees) {
    const list = byGuest.get(a.guest_id) ?? [];
    list.push(a);
    byGuest.set(a.guest_id, list);
  }
  return guests.flatMap((g) =>
    (byGuest.get(g.id) ?? []).map((a): Cell[] => [
      a.name,
      g.name,
      a.table_no ? a.table_no : '',
      a.table_no && a.seat !== null && a.seat !== undefined ? a.seat + 1 : '',
      a.restriction ?? '',
      a.menu_choice ?? '',
    ]),
  );
}

const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A text a spreadsheet would run as a formula ("=HYPERLINK(…)", "+52 55…", "@SUM(…)") gets an
 * apostrophe in front, which spreadsheets read as "this is text". The import takes it off again.
 */
export function protectCell(cell: Cell): Cell {
  return typeof cell === 'string' && FORMULA_START.test(cell) ? `'${cell}` : cell;
}

function csvField(cell: Cell): string {
  const text = String(protectCell(cell));
  return /[",;\r\n]/.test(text) || text !== text.trim() ? `"${text.replaceAll('"', '""')}"` : text;
}

/** CSV text with the UTF-8 mark, so Excel in Spanish opens accents intact; lines end in CRLF. */
export function toCsv(headers: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const lines = [headers, ...rows].map((row) => row.map(csvField).join(','));
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** "boda-ana-y-luis-invitados-2025-03-01.csv": the event id, what the file holds, and the day. */
export function exportFileName(eventId: string, what: string, extension: string, today: Date = new Date()): string {
  const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  return `${eventId}-${what}-${day}.${extension}`;
}
