import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..');
export const E2E_DIST = process.env.E2E_DIST ?? path.join(ROOT, '.tmp', 'e2e-dist');
/** Artifacts (screenshots) the browser tests leave for people to look at; never committed. */
export const ARTIFACTS = path.join(ROOT, '.tmp', 'screenshots');
