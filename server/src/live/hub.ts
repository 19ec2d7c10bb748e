import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Attendee, Gift, GiftThanks, Guest, LiveChange } from '../../../src/api/types.ts';
import type { Database } from '../database.ts';
import type { DialectKind } from '../db/open.ts';
import { PgListener } from './listener.ts';
import { revisionNumber } from '../bundle/repository.ts';
import { currentSchema, guestRecords, notify } from './repository.ts';

/** One committed change of one event, as its writer describes it. */
export interface LiveNotice {
  eventId: string;
  revision: number;
  guests?: Guest[];
  attendees?: Attendee[];
  /** Guests whose records did not fit the message: each instance reads them again. */
  guest_ids?: string[];
  removed_guests?: string[];
  reload?: boolean;
  /** The event's visit count, when the change moved it (a batch of page views). */
  visits?: number;
  /** Gifts logged or corrected, whole (amounts included: each stream shapes them for its reader). */
  gifts?: Gift[];
  removed_gifts?: string[];
  gift_thanks?: GiftThanks[];
}

/** What a change may name for the streams instead of asking them to reload. */
export type LiveRecords = Pick<LiveNotice, 'guests' | 'attendees' | 'guest_ids' | 'removed_guests' | 'visits' | 'gifts' | 'removed_gifts' | 'gift_thanks'>;

export type LiveListener = (change: LiveChange) => void;

/** Who holds a stream, so that taking their right away ends it at once. */
export interface StreamReader {
  userId: string;
  role: string;
  /** `sessionKey` of the session the stream was opened with. */
  session: string;
  /** The reader lost its right: it is already unsubscribed, and its stream should end. */
  revoked(): void;
}

/**
 * Streams to end because their right is gone: sessions signed out, every session of an account
 * (deactivated, its password changed: but the session that changed it) or of a role (its
 * permissions changed), an account's streams of one event (taken off the team, given another role).
 * Every field given must match.
 */
export interface Revocation {
  sessions?: string[];
  userId?: string;
  /** A session of `userId` that keeps its streams. */
  except?: string;
  role?: string;
  eventId?: string;
}

/**
 * How a revocation names a session: a digest of its token's hash, so not even that hash travels
 * between instances.
 */
export function sessionKey(sessionId: string): string {
  return createHash('sha256').update(`live:${sessionId}`).digest('base64url').slice(0, 22);
}

function matches(revocation: Revocation, eventId: string, reader: StreamReader): boolean {
  if (revocation.sessions && !revocation.sessions.includes(reader.session)) return false;
  if (revocation.userId !== undefined && revocation.userId !== reader.userId) return false;
  if (revocation.except !== undefined && revocation.except === reader.session) return false;
  if (revocation.role !== undefined && revocation.role !== reader.role) return false;
  if (revocation.eventId !== undefined && revocation.eventId !== eventId) return false;
  return true;
}

/** A NOTIFY to send with the statement that counts the change: its payload is `head`, the revision, `tail`. */
export interface NoticeTemplate {
  channel: string;
  head: string;
  tail: string;
}

/** Stands for the revision in a template: as long as any revision, so the payload's size is judged right. */
const REVISION_MARK = 999_999_999_999;

/**
 * Call once a right was taken away (its change committed): the streams it names end at once, on
 * every instance, after a last message that makes their phones load again and learn why. Streams
 * also check their right at each heartbeat, so one missed here still ends soon.
 */
export async function revokeStreams(hub: LiveHub, revocation: Revocation): Promise<void> {
  try {
    await hub.revoke(revocation);
  } catch (err) {
    hub.warning(`live updates: a revocation could not be sent (${err instanceof Error ? err.message : 'unknown'})`);
  }
}

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more; keep a margin. */
export const NOTIFY_LIMIT = 7_900;

/**
 * The message that travels between instances: the whole change when it fits, else the ids of
 * the guests it touched (read again by every instance), else just "load the event again".
 */
export function encodeNotice(notice: LiveNotice): string {
  const whole = JSON.stringify(notice);
  if (Buffer.byteLength(whole) <= NOTIFY_LIMIT) return whole;
  const { guests, attendees: _attendees, ...rest } = notice;
  const ids = JSON.stringify({ ...rest, guest_ids: [...new Set([...(notice.guest_ids ?? []), ...(guests ?? []).map((g) => g.id)])] });
  if (Buffer.byteLength(ids) <= NOTIFY_LIMIT) return ids;
  return JSON.stringify({ eventId: notice.eventId, revision: notice.revision, reload: true });
}

/** A revocation as it travels between instances. */
export function encodeRevocation(revocation: Revocation): string {
  return JSON.stringify({ revoke: revocation });
}

export function decodeRevocation(payload: string): Revocation | null {
  try {
    const value = JSON.parse(payload) as { revoke?: unknown };
    return value.revoke && typeof value.revoke === 'object' ? (value.revoke as Revocation) : null;
  } catch {
    return null;
  }
}

export function decodeNotice(payload: string): LiveNotice | null {
  try {
    const value = JSON.parse(payload) as Partial<LiveNotice>;
    if (typeof value.eventId !== 'string' || typeof value.revision !== 'number') return null;
    return value as LiveNotice;
  } catch {
    return null;
  }
}

/**
 * Live changes of events for the streams this instance serves. On SQLite (one process) a change
 * is handed to the streams once its transaction commits. On PostgreSQL it is a NOTIFY sent inside
 * the change's transaction, so every instance (this one too) hears it only when, and in the order,
 * the changes commit; this instance listens only while it serves a stream.
 */
export class LiveHub {
  private readonly subscribers = new Map<string, Set<LiveListener>>();
  /** How to end each stream when the server shuts down. */
  private readonly closers = new Map<LiveListener, () => void>();
  private readonly readers = new Map<LiveListener, { eventId: string; reader: StreamReader; unsubscribe(): void }>();
  /** The newest revision handed to each event's streams, to tell after a lost connection who missed something. */
  private readonly delivered = new Map<string, number>();
  private listener: PgListener | null = null;
  private channelName: Promise<string> | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectKind,
    private readonly pgConfig: pg.ClientConfig | undefined,
    private readonly warn: (text: string) => void = () => undefined,
  ) {}

  /**
   * Call inside the change's transaction, after its work. Answers what to run once it committed
   * (nothing on PostgreSQL, where the database delivers the notice at commit).
   */
  async stage(trx: Kysely<Database>, notice: LiveNotice): Promise<() => void> {
    if (this.dialect === 'postgres') {
      // The channel is looked up on the change's own connection: with every pooled connection in a
      // change waiting for this one's lock, a lookup on the pool would wait for ever.
      await notify(trx, await this.channel(trx), encodeNotice(notice));
      return () => undefined;
    }
    return () => this.deliver(notice);
  }

  /**
   * On PostgreSQL, the notice of a change whose revision is not counted yet, to be sent by the
   * statement that counts it (one round trip fewer while the event's row is held); null elsewhere,
   * where `stage` is called once the revision is known.
   */
  async template(trx: Kysely<Database>, notice: Omit<LiveNotice, 'revision'>): Promise<NoticeTemplate | null> {
    if (this.dialect !== 'postgres') return null;
    const mark = `"revision":${REVISION_MARK}`;
    const text = encodeNotice({ ...notice, revision: REVISION_MARK });
    const at = text.indexOf(mark);
    if (at < 0) return null;
    return { channel: await this.channel(trx), head: text.slice(0, at + mark.length - String(REVISION_MARK).length), tail: text.slice(at + mark.length) };
  }

  /**
   * Resolves once changes of the event will reach `listener`; answers the unsubscribe. With a
   * `reader`, a revocation that names it unsubscribes it at once.
   */
  async subscribe(eventId: string, listener: LiveListener, close: () => void = () => undefined, reader?: StreamReader): Promise<() => void> {
    let set = this.subscribers.get(eventId);
    if (!set) {
      set = new Set();
      this.subscribers.set(eventId, set);
    }
    set.add(listener);
    this.closers.set(listener, close);
    const unsubscribe = () => {
      this.closers.delete(listener);
      this.readers.delete(listener);
      const current = this.subscribers.get(eventId);
      if (!current?.delete(listener)) return;
      if (current.size === 0) {
        this.subscribers.delete(eventId);
        this.delivered.delete(eventId);
      }
      if (this.subscribers.size === 0) void this.stopListening();
    };
    if (reader) this.readers.set(listener, { eventId, reader, unsubscribe });
    try {
      await this.listen();
    } catch (err) {
      unsubscribe();
      throw err;
    }
    return unsubscribe;
  }

  /** Ends the streams the revocation names, here and, on PostgreSQL, on every other instance. */
  async revoke(revocation: Revocation): Promise<void> {
    if (this.dialect === 'postgres') await notify(this.db, await this.channel(), encodeRevocation(revocation));
    else this.endRevoked(revocation);
  }

  warning(text: string): void {
    this.warn(text);
  }

  /** Not queued behind changes: from now on nothing more reaches these streams. */
  private endRevoked(revocation: Revocation): void {
    for (const { eventId, reader, unsubscribe } of [...this.readers.values()]) {
      if (!matches(revocation, eventId, reader)) continue;
      unsubscribe();
      reader.revoked();
    }
  }

  get streams(): number {
    let n = 0;
    for (const set of this.subscribers.values()) n += set.size;
    return n;
  }

  async close(): Promise<void> {
    for (const close of [...this.closers.values()]) close();
    this.closers.clear();
    this.readers.clear();
    this.subscribers.clear();
    await this.stopListening();
  }

  private channel(db: Kysely<Database> = this.db): Promise<string> {
    this.channelName ??= currentSchema(db).then((schema) => `zz_live_${schema.toLowerCase().replace(/[^a-z0-9_]/g, '_')}`.slice(0, 63));
    return this.channelName;
  }

  private async listen(): Promise<void> {
    if (this.dialect !== 'postgres') return;
    if (!this.listener) {
      if (!this.pgConfig) throw new Error('live updates need the database connection settings');
      this.listener = new PgListener(this.pgConfig, await this.channel(), {
        message: (payload) => {
          const revocation = decodeRevocation(payload);
          if (revocation) return this.endRevoked(revocation);
          const notice = decodeNotice(payload);
          if (notice) this.deliver(notice);
        },
        reconnected: () => this.catchUp(),
        warn: this.warn,
      });
    }
    await this.listener.start();
  }

  private async stopListening(): Promise<void> {
    const listener = this.listener;
    this.listener = null;
    await listener?.stop();
  }

  /** In arrival order, so a stream never sees an older change after a newer one. */
  private deliver(notice: LiveNotice): void {
    if (!this.subscribers.has(notice.eventId)) return;
    this.queue = this.queue.then(() => this.fanOut(notice)).catch((err: unknown) => {
      this.warn(`live updates: a change could not be sent (${err instanceof Error ? err.message : 'unknown'})`);
      this.fanOutSafe({ eventId: notice.eventId, revision: notice.revision, reload: true });
    });
  }

  private async fanOut(notice: LiveNotice): Promise<void> {
    const change: LiveChange = { revision: notice.revision };
    if (notice.reload) change.reload = true;
    let guests = notice.guests;
    let attendees = notice.attendees;
    if (notice.guest_ids?.length) {
      const read = await guestRecords(this.db, notice.eventId, notice.guest_ids);
      guests = [...(guests ?? []), ...read.guests];
      attendees = [...(attendees ?? []), ...read.attendees];
    }
    if (guests) change.guests = guests;
    if (attendees) change.attendees = attendees;
    if (notice.removed_guests) change.removed_guests = notice.removed_guests;
    if (notice.visits !== undefined) change.visits = notice.visits;
    if (notice.gifts) change.gifts = notice.gifts;
    if (notice.removed_gifts) change.removed_gifts = notice.removed_gifts;
    if (notice.gift_thanks) change.gift_thanks = notice.gift_thanks;
    this.fanOutSafe({ ...change, eventId: notice.eventId });
  }

  private fanOutSafe(change: LiveChange & { eventId: string }): void {
    const { eventId, ...message } = change;
    const set = this.subscribers.get(eventId);
    if (!set) return;
    this.delivered.set(eventId, Math.max(this.delivered.get(eventId) ?? 0, message.revision));
    for (const listener of set) listener(message);
  }

  /** Notices sent while the connection was down are lost: events that moved on meanwhile reload. */
  private catchUp(): void {
    for (const eventId of this.subscribers.keys()) {
      this.queue = this.queue.then(async () => {
        const revision = await revisionNumber(this.db, eventId);
        if (revision === undefined || revision !== this.delivered.get(eventId)) {
          this.fanOutSafe({ eventId, revision: revision ?? 0, reload: true });
        }
      }).catch(() => undefined);
    }
  }
}
