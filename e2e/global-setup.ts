import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { E2E_DIST, LATEST_LINK } from './paths.ts';

/**
 * Builds the app once per run into a folder of its own, which every test server serves. A test
 * build: it also holds the interface kit's gallery (at "#kit"), which production builds leave out.
 */
export default function globalSetup(): void {
  const built = !process.env.E2E_SKIP_BUILD || !fs.existsSync(path.join(E2E_DIST, 'index.html'));
  if (built) {
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, BUILD_OUT_DIR: E2E_DIST },
    });
    fs.rmSync(LATEST_LINK, { force: true });
    fs.symlinkSync(E2E_DIST, LATEST_LINK);
    // Old builds go after a while; a run still serving one is never that old.
    const tmp = path.dirname(LATEST_LINK);
    for (const name of fs.readdirSync(tmp)) {
      const folder = path.join(tmp, name);
      if (!/^e2e-dist-\d+$/.test(name) || folder === E2E_DIST) continue;
      if (Date.now() - fs.statSync(folder).mtimeMs > 3 * 3600_000) fs.rmSync(folder, { recursive: true, force: true });
    }
  }
}
