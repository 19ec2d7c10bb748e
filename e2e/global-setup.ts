import { execFileSync } from 'node:child_process';
import { E2E_DIST } from './paths.ts';

/** Builds the app once per run into a folder of its own, which every test server serves. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT_DIR: E2E_DIST },
  });
}
