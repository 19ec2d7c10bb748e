import type { ViewBatch } from './repository.ts';

/** Views are written at most this often: a burst of page loads costs one statement per event. */
export const VIEW_FLUSH_MS = 5_000;
/** A batch that keeps failing (the database is away) is retried this many times, then dropped. */
const RETRIES = 3;

/**
 * Views of the public pages gathered in memory and written in batches, so a page view costs no
 * write and any number of instances can count side by side (each adds its own increments).
 */
export class ViewCounter {
  private batch: ViewBatch = { visits: new Map(), opened: new Map() };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    /** Stores one batch (the app's: through its change step, see public/service.ts). */
    private readonly write: (batch: ViewBatch) => Promise<void>,
    private readonly delayMs = VIEW_FLUSH_MS,
  ) {}

  /** One view by a person: a visit of the event and, through a personal link, an opening. */
  record(eventId: string, guestId: string | null, now: Date): void {
    this.batch.visits.set(eventId, (this.batch.visits.get(eventId) ?? 0) + 1);
    if (guestId && !this.batch.opened.has(guestId)) this.batch.opened.set(guestId, { eventId, at: now.toISOString() });
    this.schedule();
  }

  /** Writes everything gathered so far; resolves when it is stored (or the batch was given up). */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const batch = this.batch;
    this.batch = { visits: new Map(), opened: new Map() };
    this.flushing = this.flushing.then(async () => {
      if (batch.visits.size === 0 && batch.opened.size === 0) return;
      try {
        await this.write(batch);
        this.failures = 0;
      } catch {
        // Kept for the next round: a database that is briefly away loses no views.
        if (++this.failures <= RETRIES) this.merge(batch);
        else this.failures = 0;
      }
    });
    return this.flushing.then(() => {
      if (this.batch.visits.size > 0) this.schedule();
    });
  }

  private merge(old: ViewBatch): void {
    for (const [id, n] of old.visits) this.batch.visits.set(id, (this.batch.visits.get(id) ?? 0) + n);
    for (const [id, open] of old.opened) if (!this.batch.opened.has(id)) this.batch.opened.set(id, open);
  }

  private schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
    // Pending views never keep the process alive; shutting down flushes them.
    this.timer.unref();
  }
}
