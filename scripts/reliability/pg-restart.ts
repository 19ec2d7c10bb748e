/**
 * Restarts (and then stops for a while) the PostgreSQL server under a running event server, while
 * door devices keep scanning and the organiser keeps adding guests. Every request must answer:
 * success, or 503 with the Spanish message while the database is away; the event server must
 * recover by itself, and every success must be in the database afterwards.
 *
 *   node --import tsx scripts/reliability/pg-restart.ts --pgdata /path/to/data \
 *     [--url postgres://postgres@127.0.0.1:55436/postgres] [--pg-ctl /usr/lib/postgresql/15/bin/pg_ctl]
 *
 * Runs only against a throwaway PostgreSQL on 127.0.0.1: it creates and drops its own database.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EventBundle } from '../../src/api/types.ts';
import { prepareEvent, request, sleep } from '../loadClient.ts';
import { pgAdminQuery } from '../pgAdmin.ts';
import { startServerProcess } from '../serverProcess.ts';

const UNAVAILABLE = 'El servidor no puede hablar con la base de datos; intenta de nuevo.';
const WORKERS = 8;

function flag(name: string, fallback?: string): string {
  const i = process.argv.indexOf(`--${name}`);
  const value = i > 0 ? process.argv[i + 1] : fallback;
  if (!value) throw new Error(`--${name} is required`);
  return value;
}

/** pg_ctl refuses to run as root; run it as the cluster's owner. */
function pgCtl(bin: string, dataDir: string, ...args: string[]): void {
  const cmd = process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', bin, '-D', dataDir, ...args]] : [bin, ['-D', dataDir, ...args]];
  execFileSync(cmd[0] as string, cmd[1] as string[], { stdio: 'ignore' });
}

async function main(): Promise<void> {
  const adminUrl = flag('url', 'postgres://postgres@127.0.0.1:55436/postgres');
  const pgData = flag('pgdata');
  const bin = flag('pg-ctl', '/usr/lib/postgresql/15/bin/pg_ctl');
  const target = new URL(adminUrl);
  // "start", unlike "restart", does not reuse the cluster's last options.
  const options = flag('pg-opts', `-p ${target.port || 5432} -k ${path.dirname(pgData)} -c listen_addresses=127.0.0.1`);
  if (target.hostname !== '127.0.0.1') throw new Error('Only a throwaway PostgreSQL on 127.0.0.1');
  const dbName = `zavro_restart_${randomBytes(4).toString('hex')}`;
  await pgAdminQuery(adminUrl, `create database ${dbName}`);
  target.pathname = `/${dbName}`;

  const server = await startServerProcess({ env: { DATABASE_URL: target.toString(), LOG_LEVEL: 'error' }, stderr: 'inherit' });
  const statuses = new Map<string, number>();
  const added = new Set<string>();
  const arrived = new Set<string>();
  let noReply = 0;
  let phase = 'before';
  try {
    const base = new URL(server.url);
    const session = await request(base, 'POST', '/api/setup', { name: 'Prueba', email: 'pg@example.com', password: 'clave-segura-1' });
    const token = String((session.body as { token: string }).token);
    const event = await prepareEvent(base, token, 300);
    let stop = false;

    const worker = async (w: number) => {
      for (let i = 0; !stop; i++) {
        try {
          let r;
          if (i % 2 === 0) {
            const name = `P-${w}-${i}`;
            r = await request(base, 'POST', `/api/events/${event.id}/guests`, { name, passes: 1 }, { token });
            if (r.status === 201) added.add(name);
          } else {
            const guest = event.guests[(w * 37 + i) % event.guests.length];
            r = await request(base, 'POST', `/api/events/${event.id}/checkin`, { code: guest }, { token });
            if (r.status === 200) arrived.add(guest);
          }
          const key = r.status < 300 ? `${phase}: ok` : `${phase}: ${r.status} ${(r.body as { error?: string }).error ?? ''}`;
          statuses.set(key, (statuses.get(key) ?? 0) + 1);
          if (r.status >= 300) await sleep(50);
        } catch {
          noReply++;
        }
      }
    };
    const running = Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
    const okIn = (p: string) => statuses.get(`${p}: ok`) ?? 0;
    const until = async (cond: () => boolean) => {
      const give = Date.now() + 60_000;
      while (!cond()) {
        if (Date.now() > give) throw new Error(`stuck in phase "${phase}": ${JSON.stringify(Object.fromEntries(statuses))}, ${noReply} without reply`);
        await sleep(20);
      }
    };

    await until(() => okIn('before') >= 200);
    phase = 'restart';
    pgCtl(bin, pgData, 'restart', '-m', 'fast', '-w');
    phase = 'after restart';
    await until(() => okIn('after restart') >= 200);
    phase = 'stopped';
    pgCtl(bin, pgData, 'stop', '-m', 'fast', '-w');
    await until(() => [...statuses.keys()].filter((k) => k.startsWith('stopped: 5')).reduce((n, k) => n + statuses.get(k)!, 0) >= 40);
    pgCtl(bin, pgData, 'start', '-w', '-o', options, '-l', path.join(path.dirname(pgData), 'log'));
    phase = 'after start';
    await until(() => okIn('after start') >= 200);
    stop = true;
    await running;

    const bundle = (await request(base, 'GET', `/api/events/${event.id}`, undefined, { token })).body as EventBundle;
    const names = new Set(bundle.guests.map((g) => g.name));
    const missing = [...added].filter((n) => !names.has(n)).length + [...arrived].filter((id) => !bundle.guests.find((g) => g.id === id)?.checked_in_at).length;
    const refusals = [...statuses.entries()].filter(([k]) => !k.endsWith(': ok'));
    const unexpected = refusals.filter(([k]) => !k.endsWith(`503 ${UNAVAILABLE}`));
    const figures = {
      alive: server.running,
      statuses: Object.fromEntries(statuses),
      noReply,
      acknowledged: added.size + arrived.size,
      missing,
      unexpected: unexpected.map(([k]) => k),
    };
    console.log(JSON.stringify(figures, null, 2));
    if (!figures.alive || noReply > 0 || missing > 0 || unexpected.length > 0) process.exitCode = 1;
  } finally {
    await server.stop();
    await pgAdminQuery(adminUrl, `drop database if exists ${dbName} with (force)`).catch(() => {});
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
