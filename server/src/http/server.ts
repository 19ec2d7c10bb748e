import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { TrustedProxies } from './proxy.ts';

/** The HTTP server's own limits, so idle, slow and piled-up connections cannot hold it. */
export interface HttpLimits {
  /** All of a request's headers must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included (a document upload over a slow phone line fits). */
  requestTimeoutMs: number;
  /** An idle connection between requests is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address at once; more are closed on arrival. */
  connectionsPerAddress: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 100,
};

/** How often Node checks the header and request timeouts: by default only every 30 s. */
export const TIMEOUT_CHECK_MS = 1_000;

/**
 * Applies the timeouts and the cap per address. The cap counts the connection's own peer, so a
 * trusted proxy, through which everybody comes, is not capped (it has its own limits).
 * Open live streams send a comment well within any of these, so they stay open.
 */
export function limitConnections(server: Server, limits: HttpLimits, trusted?: TrustedProxies): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs);
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  const open = new Map<string, number>();
  // A connection that never starts a request is not one Node's header timeout watches.
  server.on('request', (req: IncomingMessage) => req.socket.setTimeout(0));
  server.on('connection', (socket: Socket) => {
    socket.setTimeout(limits.headersTimeoutMs, () => socket.destroy());
    const address = socket.remoteAddress ?? '';
    if (trusted?.has(address)) return;
    const n = (open.get(address) ?? 0) + 1;
    if (n > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
