import type { Milestone } from '../../api/types.ts';

/** Today's calendar date in UTC, as the server's dates are compared: YYYY-MM-DD. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export type MilestoneState = 'past' | 'next' | 'open';

/** Past when done or dated before today (as text); the first one not past is the next one. */
export function milestoneStates(milestones: Milestone[], now: Date = new Date()): MilestoneState[] {
  const today = todayUtc(now);
  let nextFound = false;
  return milestones.map((m) => {
    if (m.done || (m.date && m.date < today)) return 'past';
    if (nextFound) return 'open';
    nextFound = true;
    return 'next';
  });
}
