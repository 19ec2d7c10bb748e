import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from '../../scripts/freePort.ts';

/** A PostgreSQL server the bench may create databases on. */
export interface BenchPostgres {
  /** Where it comes from: the setting that named it, or the throwaway cluster started here. */
  origin: string;
  /** A fresh, empty database on it; its address. */
  freshDatabase(): Promise<string>;
  stop(): Promise<void>;
}

/** The newest installed server binaries: PG_TEST_BIN, or Debian's /usr/lib/postgresql/N/bin. */
function serverBinaries(): string | null {
  const given = process.env.PG_TEST_BIN;
  if (given && existsSync(path.join(given, 'postgres'))) return given;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(path.join(base, v, 'bin', 'postgres')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(base, versions[versions.length - 1], 'bin') : null;
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

function onServer(adminUrl: string, origin: string, stop: () => Promise<void>): BenchPostgres {
  let n = 0;
  return {
    origin,
    async freshDatabase() {
      const name = `zz_bench_${process.pid}_${++n}`;
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name}`);
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return withDatabase(adminUrl, name);
    },
    stop,
  };
}

/**
 * `BENCH_DATABASE_URL` when set (databases are created on that server); otherwise a throwaway
 * cluster on a free loopback port when the binaries are installed and this runs as root (initdb
 * runs as the postgres user), as CI starts one. Null when neither is possible.
 */
export async function startPostgres(): Promise<BenchPostgres | null> {
  const given = process.env.BENCH_DATABASE_URL?.trim();
  if (given) return onServer(given, 'BENCH_DATABASE_URL', async () => undefined);
  const bin = serverBinaries();
  if (!bin || process.getuid?.() !== 0) return null;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zz-bench-pg-'));
  chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), Number(execFileSync('id', ['-g', 'postgres']).toString()));
  const data = path.join(dir, 'data');
  const port = await freePort();
  const asPostgres = (cmd: string, args: string[]) => execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, cmd), ...args], { stdio: 'pipe' });
  asPostgres('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres']);
  // Commits as durable as the embedded database's (write-ahead log, synchronous NORMAL: a commit is
  // not synced on its own, a crash loses at most the last moments and corrupts nothing).
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200 -c synchronous_commit=off`;
  asPostgres('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  const stop = async () => {
    try {
      asPostgres('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // Reached over its Unix socket, as a database on the same machine is: the server's round trips then
  // skip the loopback TCP stack. BENCH_PG_TCP=1 measures over TCP instead.
  const url = process.env.BENCH_PG_TCP === '1' ? `postgres://postgres@127.0.0.1:${port}/postgres` : `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}&port=${port}`;
  const over = process.env.BENCH_PG_TCP === '1' ? 'TCP' : 'Unix socket';
  return onServer(url, `throwaway PostgreSQL ${path.basename(path.dirname(bin))}, ${over}`, stop);
}
