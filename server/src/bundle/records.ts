import type { Selectable } from 'kysely';
import { BLOCK_NAMES, type EventInfo, type Guest } from '../../../src/api/types.ts';
import { fromFlag, fromJsonList } from '../db/values.ts';
import type { EventsTable } from '../events/tables.ts';
import type { GuestsTable } from '../guests/tables.ts';
import { partFields, type PartRow } from '../parts/records.ts';

/** Every block of the public invitation shown: what a new event starts with. */
export const ALL_BLOCKS: readonly boolean[] = BLOCK_NAMES.map(() => true);

export function toEventInfo(row: Selectable<EventsTable>): EventInfo {
  const blocks = fromJsonList(row.blocks);
  return {
    id: row.id,
    name: row.name,
    date: row.date,
    time: row.time ?? '',
    status: row.status,
    template: row.template,
    headline: row.headline,
    blocks: blocks.length === ALL_BLOCKS.length ? blocks.map(Boolean) : [...ALL_BLOCKS],
    budget_total: row.budget_total === null ? null : Number(row.budget_total),
    visits: Number(row.visits),
    type: row.type,
    venue: row.venue,
    estimated_guests: Number(row.estimated_guests),
    allow_general_replies: fromFlag(row.allow_general_replies),
    reply_deadline: row.reply_deadline ?? null,
    time_zone: row.time_zone,
    door_contact_name: row.door_contact_name ?? '',
    door_contact_phone: row.door_contact_phone ?? '',
    // Households' fields go only where set: absent reads as the default, and most rows are that.
    ...(fromFlag(row.no_children ?? 0) ? { no_children: true } : {}),
  };
}

/**
 * A guest's record; on an event with parts, with its rows of replies and arrivals per part. Its
 * list of parts goes only when it names some (none: all parts), so an event without parts sends
 * what it always did.
 */
export function toGuest(row: Selectable<GuestsTable>, partRows?: readonly PartRow[]): Guest {
  const parts = fromJsonList<string>(row.parts);
  return {
    id: row.id,
    name: row.name,
    group_name: row.group_name,
    phone: row.phone,
    email: row.email,
    status: row.status,
    passes: Number(row.passes),
    attending: Number(row.attending),
    restriction: row.restriction,
    tables: row.tables,
    channel: row.channel,
    sent_at: row.sent_at,
    opened_at: row.opened_at,
    responded_at: row.responded_at,
    checked_in_at: row.checked_in_at,
    arrived: Number(row.arrived),
    message: row.message,
    vip: fromFlag(row.vip ?? 0),
    door_note: row.door_note ?? '',
    ...(parts.length > 0 ? { parts } : {}),
    ...partFields(partRows),
    // Only invitations the waiting list filled carry their own deadline.
    ...(row.reply_by ? { reply_by: row.reply_by } : {}),
    tags: fromJsonList<string>(row.tags),
    ...(Number(row.children ?? 0) > 0 ? { children: Number(row.children) } : {}),
    ...(fromFlag(row.walk_in ?? 0) ? { walk_in: true } : {}),
  };
}

