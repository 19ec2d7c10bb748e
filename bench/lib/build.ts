import { spawnSync } from 'node:child_process';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ROOT } from './server.ts';

/** `BENCH_APP_DIST` gives a folder of one's own, so benches run side by side do not rebuild each other's app. */
export const APP_DIST = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : path.join(ROOT, '.tmp/bench-dist');
export const FLOOR_DIST = path.join(ROOT, '.tmp/bench-floor');

/** The app exactly as it ships, with the project's own build settings. */
export function buildApp(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT_DIR: APP_DIST },
  });
  if (r.status !== 0) throw new Error('building the app failed');
}

/** The one-component page, built by the same tool with the same target. */
export async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    root: path.join(ROOT, 'bench/floor'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: FLOOR_DIST, emptyOutDir: true, target: 'es2022' },
  });
}
