import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..');
const TMP = path.join(ROOT, '.tmp');
/** Points at the newest build, for runs with E2E_SKIP_BUILD. */
export const LATEST_LINK = path.join(TMP, 'e2e-dist-latest');

function distFolder(): string {
  if (process.env.E2E_DIST) return process.env.E2E_DIST;
  // Each run builds into a folder of its own: two runs at once must never serve each other's half-built files.
  const folder = process.env.E2E_SKIP_BUILD && fs.existsSync(LATEST_LINK) ? fs.realpathSync(LATEST_LINK) : path.join(TMP, `e2e-dist-${process.pid}`);
  // Workers inherit the runner's environment, so they all see the runner's folder.
  process.env.E2E_DIST = folder;
  return folder;
}

export const E2E_DIST = distFolder();
/** Artifacts (screenshots) the browser tests leave for people to look at; never committed. */
export const ARTIFACTS = path.join(TMP, 'screenshots');
