/*
 * Runs a real HTTP server on a loopback port and checks, over raw TCP sockets, that it drops
 * connections that are slow, idle or too many. Each test starts its own server with the limits
 * under test lowered and the others left generous, so the lowered ones are reached first.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import type { Server } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIMEOUT_CHECK_MS, limitConnections, type HttpLimits } from '../../src/http/server.ts';

const servers: Server[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) {
    // `close` calls back only once no connection is left, so sockets a test left open are cut
    // first.
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

async function start(limits: Partial<HttpLimits>): Promise<number> {
  const app = new Hono().get('/', (c) => c.text('hola'));
  // Node looks for overdue headers and requests only at this interval, 30 seconds by default,
  // which would outlast the 15-second tests.
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1', serverOptions: { connectionsCheckingInterval: TIMEOUT_CHECK_MS } }) as Server;
  limitConnections(server, { headersTimeoutMs: 10_000, requestTimeoutMs: 10_000, keepAliveTimeoutMs: 5_000, connectionsPerAddress: 100, ...limits });
  servers.push(server);
  // The event fires once, so the flag is looked at first: waiting for an event already past would
  // never end.
  await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())));
  return (server.address() as AddressInfo).port;
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // Stays on after connecting, because a later reset with no `error` handler would throw;
    // rejecting a settled promise does nothing.
    socket.on('error', reject);
  });
}

const closed = (socket: net.Socket) => new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

async function get(socket: net.Socket): Promise<string> {
  socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
  return new Promise((resolve) => socket.once('data', (d) => resolve(d.toString())));
}

// The server closes these by itself; without the limits they would stay open past the test's time limit.
describe('connections the server does not keep', () => {
  it('closes a connection that never sends a request, and one that drips its headers', { timeout: 15_000 }, async () => {
    const port = await start({ headersTimeoutMs: 500, requestTimeoutMs: 500 });
    const idle = await connect(port);
    const drip = await connect(port);
    drip.write('GET / HTTP/1.1\r\n');
    // A byte every 100 ms keeps the socket active, so an inactivity timeout would not close it; a
    // limit on the total time for the headers does.
    const dripping = setInterval(() => drip.writable && drip.write('X'), 100);
    try {
      await Promise.all([closed(idle), closed(drip)]);
    } finally {
      clearInterval(dripping);
    }
  });

  it('closes an idle kept-alive connection after its request', { timeout: 15_000 }, async () => {
    const port = await start({ keepAliveTimeoutMs: 300 });
    const socket = await connect(port);
    expect(await get(socket)).toMatch(/^HTTP\/1\.1 200/);
    await closed(socket);
  });

  it('takes only so many connections from one address at once', { timeout: 15_000 }, async () => {
    const port = await start({ connectionsPerAddress: 3 });
    const sockets = await Promise.all(Array.from({ length: 5 }, () => connect(port)));
    // True means closed by the server, false means answered. With 5 sockets and a limit of 3, two
    // must be true, whichever they are.
    const refused = await Promise.all(sockets.map((s) => Promise.race([closed(s).then(() => true), get(s).then(() => false)])));
    expect(refused.filter(Boolean)).toHaveLength(2);
    for (const s of sockets) s.destroy();
    // Their places are free again once the server sees them close.
    await vi.waitFor(async () => {
      const again = await connect(port);
      try {
        // Racing against the close makes a refused attempt fail at once, so `waitFor` can try
        // again.
        expect(await Promise.race([get(again), closed(again).then(() => 'closed')])).toMatch(/^HTTP\/1\.1 200/);
      } finally {
        again.destroy();
      }
    });
  });
});
