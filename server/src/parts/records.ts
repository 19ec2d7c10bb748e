import type { Selectable } from 'kysely';
import type { EventPart, PartReply } from '../../../src/api/types.ts';
import { foldText } from '../../../src/model/search.ts';
import { fromFlag } from '../db/values.ts';
import type { EventPartsTable, PartRepliesTable } from './tables.ts';

export type PartRow = Selectable<PartRepliesTable>;

export function toPart(row: Selectable<EventPartsTable>): EventPart {
  return {
    id: row.id,
    name: row.name,
    date: row.date,
    time: row.time,
    venue: row.venue,
    address: row.address,
    map_url: row.map_url,
    has_tables: fromFlag(row.has_tables),
  };
}

/** The wire form of a guest's rows: its replies, and its arrivals by part (only parts someone arrived to). */
export function partFields(rows: readonly PartRow[] | undefined): { part_replies?: PartReply[]; part_arrived?: Record<string, number> } {
  if (!rows || rows.length === 0) return {};
  const arrived: Record<string, number> = {};
  for (const r of rows) if (Number(r.arrived) > 0) arrived[r.part_id] = Number(r.arrived);
  return {
    part_replies: rows.map((r) => ({ part_id: r.part_id, status: r.status, attending: Number(r.attending) })),
    ...(Object.keys(arrived).length > 0 ? { part_arrived: arrived } : {}),
  };
}

/**
 * A list of parts as an import or a form writes it: ids, or the parts' names (without case or
 * accents), as a list or one text separated by commas. Null when one is not the event's.
 */
export function resolvePartList(value: unknown, parts: readonly EventPart[]): string[] | null {
  if (value === undefined || value === null || value === '') return [];
  const list = typeof value === 'string' ? value.split(/[,;]/) : value;
  if (!Array.isArray(list) || list.length > 50 || list.some((v) => typeof v !== 'string')) return null;
  const fold = (s: string) => foldText(s).trim();
  const out: string[] = [];
  for (const raw of list as string[]) {
    if (!raw.trim()) continue;
    const found = parts.find((p) => p.id === raw.trim()) ?? parts.find((p) => fold(p.name) === fold(raw));
    if (!found) return null;
    if (!out.includes(found.id)) out.push(found.id);
  }
  return out;
}
