import pg from 'pg';

/** How long to wait before the next attempt after a lost connection: doubling up to a few seconds. */
const FIRST_RETRY_MS = 200;
const LAST_RETRY_MS = 5_000;
/** A connection that died without closing (a cable, a NAT timeout) is noticed by this query failing. */
const PING_MS = 30_000;

export interface ListenerHooks {
  message(payload: string): void;
  /** After a connection lost and opened again: notifications sent meanwhile never came. */
  reconnected(): void;
  warn(text: string): void;
}

/**
 * One dedicated PostgreSQL connection that LISTENs on one channel, outside the query pool (a pooled
 * connection would be handed to queries and stop listening). When the connection drops it opens a
 * new one, with growing pauses, until stopped.
 */
export class PgListener {
  private client: pg.Client | null = null;
  private stopped = false;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: NodeJS.Timeout | null = null;
  private wake: (() => void) | null = null;
  private pingTimer: NodeJS.Timeout | null = null;
  private ready: Promise<void> | null = null;

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly channel: string,
    private readonly hooks: ListenerHooks,
  ) {}

  /** Resolves once the channel is listened to (retrying until it is); later drops reconnect on their own. */
  start(): Promise<void> {
    this.ready ??= this.openUntilListening(false);
    return this.ready;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.wake?.();
    if (this.pingTimer) clearInterval(this.pingTimer);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }

  private async openUntilListening(again: boolean): Promise<void> {
    while (!this.stopped) {
      try {
        await this.open();
        this.retryMs = FIRST_RETRY_MS;
        if (again) this.hooks.reconnected();
        return;
      } catch (err) {
        this.hooks.warn(`live updates: cannot listen (${err instanceof Error ? err.message : 'unknown'}); retrying`);
        await new Promise<void>((resolve) => {
          this.wake = resolve;
          this.retryTimer = setTimeout(resolve, this.retryMs);
        });
        this.wake = null;
        this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
      }
    }
  }

  private async open(): Promise<void> {
    const client = new pg.Client({ ...this.config, application_name: 'zavro-live', keepAlive: true });
    let lost = false;
    const drop = () => {
      if (lost) return;
      lost = true;
      if (this.client === client) this.client = null;
      client.end().catch(() => undefined);
      if (!this.stopped) this.reconnectSoon();
    };
    client.on('error', drop);
    client.on('end', drop);
    client.on('notification', (n) => {
      if (n.channel === this.channel && n.payload !== undefined) this.hooks.message(n.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${client.escapeIdentifier(this.channel)}`);
    } catch (err) {
      lost = true;
      await client.end().catch(() => undefined);
      throw err;
    }
    if (this.stopped) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => {
      client.query('select 1').catch(drop);
    }, PING_MS);
    this.pingTimer.unref();
  }

  private reconnectSoon(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.hooks.warn('live updates: listening connection lost; reconnecting');
    void this.openUntilListening(true);
  }
}
