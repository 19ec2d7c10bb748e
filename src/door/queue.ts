import { ApiError } from '../api/request.ts';
import type { CheckinExtra } from '../api/catalogue.ts';
import type { CheckinResult } from '../api/types.ts';
import { unanswered, type ServerLink } from './link.ts';
import type { DoorStore, QueuedOp } from './store.ts';
import { alreadyText } from './time.ts';

/** What the queue has to tell about one sent change: another phone was first, or the server refused it. */
export interface QueueNote {
  op_id: string;
  event_id: string;
  name: string;
  text: string;
}

export type SendCheckin = (eventId: string, code: string, extra: CheckinExtra) => Promise<CheckinResult>;

export interface QueueSnapshot {
  ops: readonly QueuedOp[];
  notes: readonly QueueNote[];
}

const EMPTY: QueueSnapshot = { ops: [], notes: [] };

/**
 * Pauses between tries while changes wait and the server gives no answer: short at first, so a
 * server back from a restart gets them within seconds, then every 10 s for as long as it takes.
 */
export const RETRY_STEPS_MS: readonly number[] = [1000, 2000, 4000, 8000, 10_000];

/**
 * The door's changes made without signal, kept on the phone until the server has them. Every
 * change is written to the phone's store before it counts as recorded; sending goes oldest
 * first, one at a time, and stops at the first one that finds no network (the rest keep their
 * order for the next try). Arrivals carry their id, so one sent twice is registered once.
 */
export class DoorQueue {
  private ops: QueuedOp[] = [];
  private notes: QueueNote[] = [];
  private seq = 0;
  private readonly listeners = new Set<() => void>();
  private readonly replyListeners = new Set<(reply: CheckinResult, op: QueuedOp) => void>();
  private readonly snapshots = new Map<string, QueueSnapshot>();
  private flushing: Promise<unknown> | null = null;
  /** The change on its way to the server now: too late to take back on the phone. */
  private sending: string | null = null;
  /** How many keep the queue going (the app while a session is open); retries run only then. */
  private drivers = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryStep = 0;
  /** The last send was refused for the session (401): retrying cannot help until a new sign-in or a nudge. */
  private signedOut = false;
  readonly ready: Promise<void>;

  constructor(
    private readonly store: Promise<DoorStore>,
    private readonly send: SendCheckin,
    private readonly link?: ServerLink,
  ) {
    this.ready = store
      .then((s) => s.allOps())
      .then((ops) => {
        this.ops = [...ops, ...this.ops].sort((a, b) => a.seq - b.seq);
        this.seq = Math.max(this.seq, ...this.ops.map((op) => op.seq));
        this.changed();
      })
      .catch(() => undefined);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sees every reply to a sent change, whoever started the send (a screen patches its copy with it). */
  listenReplies(listener: (reply: CheckinResult, op: QueuedOp) => void): () => void {
    this.replyListeners.add(listener);
    return () => this.replyListeners.delete(listener);
  }

  /** The event's waiting changes and notes; the same object until something changes. */
  snapshot(eventId: string): QueueSnapshot {
    let snap = this.snapshots.get(eventId);
    if (!snap) {
      const ops = this.ops.filter((op) => op.event_id === eventId);
      const notes = this.notes.filter((n) => n.event_id === eventId);
      snap = ops.length || notes.length ? { ops, notes } : EMPTY;
      this.snapshots.set(eventId, snap);
    }
    return snap;
  }

  has(eventId: string): boolean {
    return this.ops.some((op) => op.event_id === eventId);
  }

  /** Records a change on the phone; it counts as made once the store holds it. */
  async add(op: Omit<QueuedOp, 'seq'>): Promise<QueuedOp> {
    const entry = await this.keep(op);
    // Recorded because the server gave no answer: keep asking it.
    this.plan();
    return entry;
  }

  /**
   * Records a change on the phone and sends it at once, behind whatever of its event waits.
   * Answers as soon as the store holds it, with `sent`: how its first send ended ('sent', also
   * when the server refused it and a note says so; 'waiting' when no decision came back).
   */
  async record(op: Omit<QueuedOp, 'seq'>): Promise<{ entry: QueuedOp; sent: Promise<'sent' | 'waiting'> }> {
    const entry = await this.keep(op, true);
    const sent = this.flush(op.event_id).then(
      () => (this.ops.some((o) => o.op_id === entry.op_id) ? ('waiting' as const) : ('sent' as const)),
      () => 'waiting' as const,
    );
    return { entry, sent };
  }

  private async keep(op: Omit<QueuedOp, 'seq'>, fresh = false): Promise<QueuedOp> {
    await this.ready;
    this.seq = Math.max(this.seq + 1, Date.now());
    const entry: QueuedOp = { ...op, seq: this.seq };
    await (await this.store).putOp(entry);
    this.ops = [...this.ops, fresh ? { ...entry, fresh } : entry];
    this.changed();
    return entry;
  }

  /** Takes back a change that was never sent. False when it has gone already, or is on its way. */
  async cancel(opId: string): Promise<boolean> {
    await this.ready;
    if (this.sending === opId || !this.ops.some((op) => op.op_id === opId)) return false;
    await (await this.store).deleteOp(opId);
    this.ops = this.ops.filter((op) => op.op_id !== opId);
    this.changed();
    return true;
  }

  dismissNotes(eventId: string): void {
    if (!this.notes.some((n) => n.event_id === eventId)) return;
    this.notes = this.notes.filter((n) => n.event_id !== eventId);
    this.changed();
  }

  /**
   * Sends the waiting changes, of one event or of all, in order. `onReply` sees each reply (to
   * patch the copy on screen). Answers the notes this run added. Only one run at a time: a call
   * during a run waits for it and then runs again, so nothing added meanwhile is left behind.
   */
  async flush(eventId?: string, onReply?: (reply: CheckinResult, op: QueuedOp) => void): Promise<QueueNote[]> {
    while (this.flushing) await this.flushing;
    const added: QueueNote[] = [];
    // Claimed before any await, so a second caller waits for this run instead of racing it.
    const run = this.ready.then(() => this.sendAll(eventId, onReply, added));
    this.flushing = run.catch(() => undefined);
    try {
      await run;
    } finally {
      this.flushing = null;
      this.plan();
    }
    return added;
  }

  /**
   * Keeps sending while anything waits: now, then again after each try that got no answer, with
   * growing pauses. Answers the stop (sign-out), after which only explicit sends go out.
   */
  drive(): () => void {
    this.drivers += 1;
    this.nudge();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.drivers -= 1;
      if (this.drivers === 0) this.clearRetry();
    };
  }

  /** Something says the server may answer now (network back, app in front, live stream open): try at once. */
  nudge(): void {
    this.retryStep = 0;
    this.signedOut = false;
    this.clearRetry();
    void this.flush();
  }

  private clearRetry() {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The next try, when changes still wait and someone keeps the queue going. */
  private plan() {
    // Without any network a try fails at once and costs nothing, so the pauses hold then too.
    if (this.drivers === 0 || this.flushing || this.retryTimer || this.signedOut || this.ops.length === 0) return;
    const pause = RETRY_STEPS_MS[Math.min(this.retryStep, RETRY_STEPS_MS.length - 1)];
    this.retryStep += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, pause);
  }

  private async sendAll(eventId: string | undefined, onReply: ((reply: CheckinResult, op: QueuedOp) => void) | undefined, added: QueueNote[]) {
    for (;;) {
      const op = this.ops.find((o) => !eventId || o.event_id === eventId);
      if (!op) return;
      let reply: CheckinResult | null = null;
      let refusal = '';
      this.sending = op.op_id;
      try {
        reply = await this.send(op.event_id, op.guest_id, extraOf(op, !op.fresh));
        this.link?.report(true);
        this.retryStep = 0;
      } catch (error) {
        if (error instanceof ApiError) this.link?.report(!unanswered(error.status));
        // Nothing the server decided (no network, no answer, a session to renew): stop here and
        // keep the order for the next try. Only the server's own refusal drops the change.
        if (!(error instanceof ApiError) || retryLater(error)) {
          if (error instanceof ApiError && error.status === 401) this.signedOut = true;
          this.stalled();
          return;
        }
        refusal = error.message;
      } finally {
        this.sending = null;
      }
      // The reply patches the copy before the change stops being laid over it, so what the door
      // shows never steps back in between.
      if (reply) {
        for (const listener of this.replyListeners) listener(reply, op);
        onReply?.(reply, op);
      }
      this.ops = this.ops.filter((o) => o.op_id !== op.op_id);
      const note = reply ? conflictOf(op, reply) : refusal;
      if (note) {
        const entry = { op_id: op.op_id, event_id: op.event_id, name: op.name, text: note };
        this.notes = [...this.notes, entry];
        added.push(entry);
      }
      this.changed();
      // Kept in the store until here: a phone closed before this sends it again, and its id makes that harmless.
      await (await this.store).deleteOp(op.op_id);
    }
  }

  /**
   * A send found no decision, and everything behind it waits with it: the door says they wait
   * for the signal, and each will carry its own time when it goes.
   */
  private stalled() {
    if (this.ops.every((o) => o.tried)) return;
    this.ops = this.ops.map(({ fresh: _fresh, ...o }) => (o.tried ? o : { ...o, tried: true }));
    this.changed();
  }

  private changed() {
    this.snapshots.clear();
    for (const listener of this.listeners) listener();
  }
}

/** Failures that say nothing about the change itself: no reply, something in between (5xx), busy, signed out. */
export function retryLater(error: ApiError): boolean {
  return error.status === 0 || error.status >= 500 || [401, 408, 429].includes(error.status);
}

/** `late`: sent after the moment it happened, so it carries the door's time of it. */
function extraOf(op: QueuedOp, late = true): CheckinExtra {
  const extra = late ? extraFields(op) : withoutTime(extraFields(op));
  const withPart = op.part_id ? { ...extra, part_id: op.part_id } : extra;
  return op.walk_in ? { ...withPart, walk_in: op.walk_in } : withPart;
}

function withoutTime({ at: _at, ...rest }: CheckinExtra): CheckinExtra {
  return rest;
}

function extraFields(op: QueuedOp): CheckinExtra {
  if (op.kind === 'undo') return op.target ? { undo: true, client_id: op.target, at: op.at } : { undo: true, at: op.at };
  if (op.person) return { client_id: op.op_id, person: op.person, at: op.at };
  if (!op.explicit) return { client_id: op.op_id, at: op.at };
  return op.over ? { client_id: op.op_id, count: op.count, over: true, at: op.at } : { client_id: op.op_id, count: op.count, at: op.at };
}

/** A queued arrival that added nobody found the guest registered first, by another phone. */
function conflictOf(op: QueuedOp, reply: CheckinResult): string {
  if (op.kind !== 'arrival' || reply.duplicate || !reply.already) return '';
  return alreadyText(reply.first_at ?? reply.guest?.checked_in_at, true);
}
