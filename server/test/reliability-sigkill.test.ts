import { describe, expect, it } from 'vitest';
import { runSigkillTrials } from '../../scripts/reliability/sigkill.ts';

// Real server processes on a real file; the 20-round run is scripts/reliability/sigkill.ts.
describe.skipIf(Boolean(process.env.DATABASE_URL))('a server killed with SIGKILL in a burst of changes', () => {
  it('restarts on a whole database holding every change it had answered with success', async () => {
    const figures = await runSigkillTrials(3);
    expect(figures.integrity).toEqual([]);
    expect(figures.missing).toEqual([]);
    expect(figures.acknowledged).toBeGreaterThanOrEqual(3 * 30);
  }, 120_000);
});
