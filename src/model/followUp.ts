import type { Guest } from '../api/types.ts';
import { parseTimeStamp } from './dates.ts';
import { CHANNEL_LABELS, channelOf } from './indicators.ts';

/** How far the invitations of one channel or one group have come: the reply funnel. */
export interface FunnelRow {
  /** The channel's or the group's name as shown ("Sin grupo" for guests of none). */
  label: string;
  invitations: number;
  /** Prepared for the guest: marked as sent, or among a reminder round's recipients. */
  sent: number;
  /** The personal link was viewed at least once. */
  opened: number;
  yes: number;
  no: number;
  pending: number;
  /** Opened but still unanswered, in list order: whom the next nudge is for. */
  openedUnanswered: Guest[];
}

/** What the funnel needs of a kept reminder round: when it was prepared and for whom. */
export interface RoundGuests {
  id: string;
  prepared_at: string;
  guests: readonly string[];
}

/** One round as followed up: how many it reached that are still on the list, and how many of them opened their link after it. */
export interface RoundFollowUp {
  id: string;
  recipients: number;
  openedAfter: number;
}

export interface FollowUp {
  total: FunnelRow;
  /** Known channels first in their usual order, then any other in alphabetical order. */
  channels: FunnelRow[];
  /** Groups in alphabetical order, "Sin grupo" last. */
  groups: FunnelRow[];
  rounds: RoundFollowUp[];
}

export const NO_GROUP = 'Sin grupo';

const emptyRow = (label: string): FunnelRow => ({ label, invitations: 0, sent: 0, opened: 0, yes: 0, no: 0, pending: 0, openedUnanswered: [] });

const instant = (text: string | null): number | null => (text ? parseTimeStamp(text) : null);

function add(row: FunnelRow, g: Guest, sent: boolean): void {
  row.invitations++;
  if (sent) row.sent++;
  if (g.opened_at) row.opened++;
  if (g.status === 'confirmado') row.yes++;
  else if (g.status === 'no') row.no++;
  else {
    row.pending++;
    if (g.opened_at) row.openedUnanswered.push(g);
  }
}

const byName = (a: FunnelRow, b: FunnelRow) => a.label.localeCompare(b.label, 'es-MX');

/**
 * Counts, per channel and per group, the invitations prepared, opened and answered, and who opened
 * without answering; and for each reminder round how many of its guests opened their link after it.
 * A guest in a round counts as prepared even when its own sent mark is missing (an older record).
 */
export function followUp(guests: readonly Guest[], rounds: readonly RoundGuests[] = []): FollowUp {
  const reminded = new Set<string>();
  for (const r of rounds) for (const id of r.guests) reminded.add(id);

  const total = emptyRow('Total');
  const channels = new Map<string, FunnelRow>();
  const groups = new Map<string, FunnelRow>();
  const byId = new Map<string, Guest>();
  for (const g of guests) {
    byId.set(g.id, g);
    const sent = Boolean(g.sent_at) || reminded.has(g.id);
    const channel = channelOf(g);
    const group = g.group_name.trim() || NO_GROUP;
    add(total, g, sent);
    add(channels.get(channel) ?? channels.set(channel, emptyRow(channel)).get(channel)!, g, sent);
    add(groups.get(group) ?? groups.set(group, emptyRow(group)).get(group)!, g, sent);
  }

  const known: readonly string[] = CHANNEL_LABELS;
  const channelRows = [
    ...known.flatMap((label) => channels.get(label) ?? []),
    ...[...channels.values()].filter((r) => !known.includes(r.label)).sort(byName),
  ];
  const groupRows = [...groups.values()].filter((r) => r.label !== NO_GROUP).sort(byName);
  const none = groups.get(NO_GROUP);
  if (none) groupRows.push(none);

  const roundRows = rounds.map((r): RoundFollowUp => {
    const at = instant(r.prepared_at);
    let recipients = 0;
    let openedAfter = 0;
    for (const id of r.guests) {
      const g = byId.get(id);
      if (!g) continue;
      recipients++;
      const opened = instant(g.opened_at);
      if (at !== null && opened !== null && opened >= at) openedAfter++;
    }
    return { id: r.id, recipients, openedAfter };
  });

  return { total, channels: channelRows, groups: groupRows, rounds: roundRows };
}
