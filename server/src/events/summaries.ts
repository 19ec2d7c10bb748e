import type { EventSummary, PartCount } from '../../../src/api/types.ts';
import { partTallies } from '../parts/repository.ts';
import { nextSteps, tallyPlanning } from '../../../src/model/indicators.ts';
import { capacityForShape } from '../../../src/model/seating.ts';
import { eventZone } from '../../../src/model/timeZone.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { eventFigures, eventRows, type EventFigures, type EventRow } from './repository.ts';
import { eventCard } from './summary.ts';

/**
 * The event list from counts, never from events' whole records: a list of fifty large events
 * costs a few grouped queries, and an event whose revision has not moved since it was last
 * counted costs none. The counts depend on nothing but the stored data; what depends on today
 * (days left, whether a to-do is urgent) is worked out at each request, with the same rules as
 * the workspace's figures.
 */
export class SummaryCounts {
  private readonly counted = new Map<string, { revision: string; figures: EventFigures; parts?: PartCount[] }>();

  constructor(private readonly capacity = 5_000) {}

  async summaries(db: Kysely<Database>, ids: readonly string[], now: Date): Promise<EventSummary[]> {
    // The revisions are read before the counts: a change landing between them leaves counts
    // newer than their revision, recounted next time, never older ones kept as current.
    const events = await eventRows(db, ids);
    const stale = events.filter((e) => this.counted.get(e.id)?.revision !== e.revision);
    if (stale.length > 0) {
      const fresh = await eventFigures(
        db,
        stale.map((e) => e.id),
        capacityForShape,
      );
      const parts = await partTallies(
        db,
        stale.map((e) => e.id),
      );
      for (const e of stale) this.remember(e.id, e.revision, fresh.get(e.id)!, parts.get(e.id));
    }
    return events.map((e) => {
      const { figures, parts } = this.counted.get(e.id)!;
      // An event with parts also counts each part: the caterer's reception, the parish's ceremony.
      return parts ? { ...summaryOf(e, figures, now), parts } : summaryOf(e, figures, now);
    });
  }

  private remember(id: string, revision: string, figures: EventFigures, parts?: PartCount[]): void {
    this.counted.delete(id);
    this.counted.set(id, { revision, figures, ...(parts ? { parts } : {}) });
    if (this.counted.size > this.capacity) this.counted.delete(this.counted.keys().next().value!);
  }
}

export function summaryOf(event: EventRow, f: EventFigures, now: Date): EventSummary {
  const { nextItem } = tallyPlanning(f.openTasks.map((t) => ({ ...t, kind: 'pendiente' as const, done: false })));
  const [first] = nextSteps(
    {
      guestCount: f.guests,
      status: event.status,
      nextItem,
      pendInv: f.pendingInvitations,
      pendOpened: f.pendingOpened,
      unseated: f.unseated,
      freeSeats: Math.max(0, f.seats - f.seated),
      milestones: [],
    },
    now,
    eventZone(event.time_zone),
  );
  return eventCard(event, { si: f.confirmedPersons, total: f.passes }, first, now);
}
