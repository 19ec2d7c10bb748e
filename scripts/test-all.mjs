// Every check of the project, in order: types, lint, unused code, unit and component tests, server tests
// (again on PostgreSQL when TEST_DATABASE_URL is set), browser tests. Runs all, then fails if any failed.
import { spawnSync } from 'node:child_process';

const steps = [
  ['types', 'npx', ['tsc', '-b', '--pretty']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  // Unused files, dependencies, unlisted ones and duplicate exports (knip.jsonc); `npx knip` also lists unused exports.
  ['unused code', 'npx', ['knip', '--no-progress', '--exclude', 'exports,types']],
  ['unit + server (SQLite)', 'npx', ['vitest', 'run'], { DATABASE_URL: '' }],
];
if (process.env.TEST_DATABASE_URL) {
  steps.push(['server (PostgreSQL)', 'npx', ['vitest', 'run', '--project', 'server'], { DATABASE_URL: process.env.TEST_DATABASE_URL }]);
}
steps.push(['browser', 'node', ['scripts/e2e.mjs']]);

const only = process.argv[2];
const failed = [];
for (const [name, cmd, args, env] of steps) {
  if (only && !name.startsWith(only)) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...(env ?? {}) } });
  if (r.status !== 0) failed.push(name);
}
console.log(`\n=== ${failed.length ? `FAILED: ${failed.join(', ')}` : 'all checks passed'}`);
process.exit(failed.length ? 1 : 0);
