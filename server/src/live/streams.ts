import type { LiveChange } from '../../../src/api/types.ts';

import { TOO_MANY_LIVE_FOR_ACCOUNT, TOO_MANY_LIVE_FOR_EVENT } from '../messages.ts';

export { TOO_MANY_LIVE_FOR_ACCOUNT as TOO_MANY_FOR_ACCOUNT, TOO_MANY_LIVE_FOR_EVENT as TOO_MANY_FOR_EVENT } from '../messages.ts';

export interface StreamCaps {
  perAccount: number;
  perEvent: number;
}

export const DEFAULT_CAPS: StreamCaps = { perAccount: 20, perEvent: 500 };

/**
 * Open streams of this instance, counted per account and per event, so one account (or a loop
 * gone wrong) cannot hold every connection of the server.
 */
export class StreamSlots {
  private readonly byAccount = new Map<string, number>();
  private readonly byEvent = new Map<string, number>();

  constructor(private readonly caps: StreamCaps = DEFAULT_CAPS) {}

  /** Answers the release, or the refusal's message when a cap is reached. */
  take(accountId: string, eventId: string): (() => void) | string {
    if ((this.byAccount.get(accountId) ?? 0) >= this.caps.perAccount) return TOO_MANY_LIVE_FOR_ACCOUNT;
    if ((this.byEvent.get(eventId) ?? 0) >= this.caps.perEvent) return TOO_MANY_LIVE_FOR_EVENT;
    bump(this.byAccount, accountId, 1);
    bump(this.byEvent, eventId, 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      bump(this.byAccount, accountId, -1);
      bump(this.byEvent, eventId, -1);
    };
  }
}

function bump(map: Map<string, number>, key: string, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n <= 0) map.delete(key);
  else map.set(key, n);
}

/** Messages a slow reader may fall behind by before its stream is closed (it reconnects and reloads). */
export const MAX_BEHIND = 64;

export interface SseSink {
  writeSSE(message: { data: string; id?: string }): Promise<void>;
  abort(): void;
}

/**
 * Writes changes to one stream in order without making the sender wait for that reader: a stuck
 * phone must not hold back the others.
 */
export function changeWriter(sink: SseSink): (change: LiveChange) => void {
  let chain: Promise<void> = Promise.resolve();
  let behind = 0;
  return (change) => {
    if (behind >= MAX_BEHIND) {
      sink.abort();
      return;
    }
    behind++;
    chain = chain
      .then(() => sink.writeSSE({ id: String(change.revision), data: JSON.stringify(change) }))
      .catch(() => sink.abort())
      .finally(() => {
        behind--;
      });
  };
}
