import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess } from './serverProcess.ts';

describe('startServerProcess', () => {
  // Another process already on the port, answering health as a server of ours would.
  let impostor: http.Server;
  let port = 0;
  beforeAll(async () => {
    impostor = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}'));
    await new Promise<void>((resolve) => impostor.listen(0, '127.0.0.1', resolve));
    port = (impostor.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => impostor.close(resolve));
  });

  it('never takes another process answering on its port for the server it started', async () => {
    await expect(startServerProcess({ port, timeoutMs: 20_000 })).rejects.toThrow(/EADDRINUSE|exited early/);
  }, 30_000);

  it('starts and answers on a port of its own', async () => {
    const server = await startServerProcess({ timeoutMs: 20_000 });
    try {
      expect(server.port).not.toBe(port);
      expect((await fetch(`${server.url}/api/health`)).ok).toBe(true);
    } finally {
      await server.stop();
    }
  }, 30_000);
});
