/**
 * Kills the server with SIGKILL in the middle of a burst of changes on the embedded database,
 * restarts it on the same data folder and checks that every change answered with success is there.
 *
 *   node --import tsx scripts/reliability/sigkill.ts [--reps 20]
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EventBundle } from '../../src/api/types.ts';
import { prepareEvent, request } from '../loadClient.ts';
import { startServerProcess, type ServerProcess } from '../serverProcess.ts';

export interface TrialFigures {
  reps: number;
  /** Changes answered with success before each kill, summed. */
  acknowledged: number;
  /** Requests cut off by the kill (no reply): allowed to have landed or not. */
  cutOff: number;
  /** Acknowledged changes missing after the restart. */
  missing: string[];
  integrity: string[];
}

const WORKERS = 12;

/** A server on the trials' data folder, its errors shown as they come. */
const startOn = (dataDir: string): Promise<ServerProcess> => startServerProcess({ dataDir, env: { LOG_LEVEL: 'error' }, stderr: 'inherit' });

export async function runSigkillTrials(reps: number, log: (line: string) => void = () => {}): Promise<TrialFigures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zavro-kill-'));
  const figures: TrialFigures = { reps, acknowledged: 0, cutOff: 0, missing: [], integrity: [] };
  let server = await startOn(dataDir);
  try {
    let base = new URL(server.url);
    const session = await request(base, 'POST', '/api/setup', { name: 'Prueba', email: 'falla@example.com', password: 'clave-segura-1' });
    const token = String((session.body as { token: string }).token);
    const event = await prepareEvent(base, token, 400);
    const tasks: string[] = [];
    for (let w = 0; w < WORKERS; w++) {
      const r = await request(base, 'POST', `/api/events/${event.id}/items/tasks`, { title: `Detalle ${w}`, kind: 'detalle' }, { token });
      tasks.push(String((r.body as { id: string }).id));
    }

    for (let rep = 0; rep < reps; rep++) {
      const added = new Set<string>();
      const arrived = new Set<string>();
      /** Per task: the last done mark answered with success, and the one in flight when the kill came. */
      const marks = tasks.map(() => ({ acked: null as boolean | null, pending: null as boolean | null }));
      let acked = 0;
      let stop = false;
      const threshold = 30 + Math.floor(Math.random() * 300);
      let killed!: () => void;
      const killedAt = new Promise<void>((resolve) => (killed = resolve));

      const worker = async (w: number) => {
        for (let i = 0; !stop; i++) {
          const kind = i % 3;
          try {
            if (kind === 0) {
              const name = `R${rep}-${w}-${i}`;
              const r = await request(base, 'POST', `/api/events/${event.id}/guests`, { name, phone: '', passes: 1, group_name: '', channel: 'WhatsApp' }, { token });
              if (r.status === 201) added.add(name);
            } else if (kind === 1) {
              const guest = event.guests[(rep * 97 + w * 31 + i) % event.guests.length];
              const r = await request(base, 'POST', `/api/events/${event.id}/checkin`, { code: guest }, { token });
              if (r.status === 200) arrived.add(guest);
            } else {
              const done = i % 2 === 1;
              marks[w].pending = done;
              const r = await request(base, 'PATCH', `/api/events/${event.id}/items/tasks/${tasks[w]}`, { done }, { token });
              if (r.status === 200) marks[w] = { acked: done, pending: null };
            }
            if (++acked === threshold) killed();
          } catch {
            figures.cutOff++;
            return;
          }
        }
      };
      const running = Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
      await killedAt;
      const gone = server.stop('SIGKILL');
      stop = true;
      await running;
      await gone;
      figures.acknowledged += acked;

      // The file the next start opens: it must be whole before the server touches it.
      const db = new BetterSqlite3(path.join(dataDir, 'zavro.db'));
      const check = db.pragma('integrity_check', { simple: true });
      db.close();
      if (check !== 'ok') figures.integrity.push(`rep ${rep}: ${String(check)}`);

      server = await startOn(dataDir);
      base = new URL(server.url);
      const read = await request(base, 'GET', `/api/events/${event.id}`, undefined, { token });
      const bundle = read.body as EventBundle;
      const names = new Map<string, number>();
      for (const g of bundle.guests) names.set(g.name, (names.get(g.name) ?? 0) + 1);
      for (const name of added) if (names.get(name) !== 1) figures.missing.push(`rep ${rep}: guest ${name} ×${names.get(name) ?? 0}`);
      for (const id of arrived) if (!bundle.guests.find((g) => g.id === id)?.checked_in_at) figures.missing.push(`rep ${rep}: arrival ${id}`);
      marks.forEach((m, w) => {
        const done = bundle.tasks.find((t) => t.id === tasks[w])?.done;
        if (m.acked !== null && done !== m.acked && done !== m.pending) figures.missing.push(`rep ${rep}: task ${w} is ${String(done)}, answered ${String(m.acked)}`);
      });
      log(`rep ${rep + 1}/${reps}: ${acked} answered before the kill, ${added.size} guests, ${arrived.size} arrivals; missing so far ${figures.missing.length}`);
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--reps');
  const reps = i > 0 ? Number(process.argv[i + 1]) : 20;
  runSigkillTrials(reps, console.log)
    .then((figures) => {
      console.log(JSON.stringify(figures, null, 2));
      if (figures.missing.length + figures.integrity.length > 0) process.exitCode = 1;
    })
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
