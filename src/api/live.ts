import { EventSourceParserStream } from 'eventsource-parser/stream';
import type { LiveChange } from './types.ts';
import { api } from './catalogue.ts';
import { readAccessToken, serverBaseAddress } from './settings.ts';

export interface LiveHandlers {
  /** A change made elsewhere, with the revision it made. */
  onChange(change: LiveChange): void;
  /** Something moved that the stream could not carry (the polling fallback saw a new revision). */
  onStale(): void;
  /** The current revision, so the fallback knows whether anything moved. */
  revision(): number | undefined;
  /** The stream is open: the server answers again (after a drop, a restart, a lost network). */
  onOpen?(): void;
  /** The stream could not be opened or was cut: the server may be out of reach. */
  onLost?(): void;
}

export interface LiveOptions {
  /** Longest wait between reconnections, ms. */
  maxBackoff?: number;
  /** How often the fallback asks for the revision, ms. */
  pollEvery?: number;
}

function parseChange(payload: string): LiveChange | null {
  try {
    const value: unknown = JSON.parse(payload);
    if (value && typeof value === 'object' && typeof (value as LiveChange).revision === 'number') return value as LiveChange;
  } catch {
    /* a malformed message is skipped; the next revision gap brings a full load */
  }
  return null;
}

/**
 * Reads an event stream's changes in order until it ends or `stopped` says so; heartbeats
 * (comments), other fields and malformed messages are skipped.
 */
export async function readChanges(body: ReadableStream<Uint8Array<ArrayBuffer>>, onChange: (change: LiveChange) => void, stopped: () => boolean = () => false): Promise<void> {
  const reader = body.pipeThrough(new TextDecoderStream()).pipeThrough(new EventSourceParserStream()).getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done || stopped()) return;
    const change = parseChange(value.data);
    if (change && !stopped()) onChange(change);
  }
}

/** The stream was answered, but not as a stream: this server (or a proxy) cannot stream. */
class NotStreaming extends Error {}

/** The stream's server did not answer through the proxy in front of it. */
class Dropped extends Error {}

/**
 * Follows one event's changes while the screen shows it: a server-sent event stream read through
 * `fetch` (so the bearer token travels in a header), reconnected with a growing pause after a
 * drop; where the server cannot stream, a light revision check every few seconds instead.
 * Answers the teardown, after which nothing is called.
 */
export function followEvent(eventId: string, handlers: LiveHandlers, options: LiveOptions = {}): () => void {
  const maxBackoff = options.maxBackoff ?? 15_000;
  const pollEvery = options.pollEvery ?? 2500;
  let stopped = false;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let backoff = 1000;

  const later = (fn: () => void, ms: number) => {
    if (!stopped) timer = setTimeout(fn, ms);
  };

  const checkRevision = async () => {
    try {
      const { revision } = await api.revision(eventId);
      if (!stopped && typeof revision === 'number' && revision !== handlers.revision()) handlers.onStale();
    } catch {
      /* no signal: the next check or message catches up */
    }
  };

  const poll = async () => {
    if (stopped) return;
    await checkRevision();
    later(() => void poll(), pollEvery);
  };

  const connect = async () => {
    if (stopped) return;
    controller = new AbortController();
    try {
      const headers: Record<string, string> = { accept: 'text/event-stream' };
      const token = readAccessToken();
      if (token) headers.authorization = `Bearer ${token}`;
      // `since` lets the server tell at once whether something changed before the stream was open.
      const held = handlers.revision();
      const since = typeof held === 'number' ? `?since=${held}` : '';
      const reply = await fetch(`${serverBaseAddress()}/api/events/${eventId}/live${since}`, { headers, signal: controller.signal });
      const type = reply.headers.get('content-type') ?? '';
      if (reply.status === 401 || reply.status === 403 || reply.status === 404) throw new NotStreaming();
      // A proxy whose server is down (or restarting) answers 5xx: that is a drop, not a server that cannot stream.
      if (reply.status >= 500) throw new Dropped();
      if (!reply.ok || !type.includes('text/event-stream') || !reply.body) throw new NotStreaming();
      backoff = 1000;
      handlers.onOpen?.();
      await readChanges(reply.body, (change) => handlers.onChange(change), () => stopped);
    } catch (error) {
      if (stopped) return;
      if (error instanceof NotStreaming) {
        void poll();
        return;
      }
      // No answer, or cut off mid-stream; a stream the server closed in order is simply opened again.
      handlers.onLost?.();
    }
    if (stopped) return;
    // Dropped: reconnect after a pause that grows up to the limit.
    later(() => void connect(), backoff);
    backoff = Math.min(maxBackoff, backoff * 2);
  };

  void connect();
  return () => {
    stopped = true;
    controller?.abort();
    if (timer) clearTimeout(timer);
  };
}
