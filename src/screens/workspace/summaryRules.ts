import type { Milestone } from '../../api/types.ts';
import { localIsoDate } from '../../model/dates.ts';

export type MilestoneState = 'past' | 'next' | 'open';

/** Past when done or dated before today (as text); the first one not past is the next one. */
export function milestoneStates(milestones: Milestone[], now: Date = new Date()): MilestoneState[] {
  const today = localIsoDate(now);
  let nextFound = false;
  return milestones.map((m) => {
    if (m.done || (m.date && m.date < today)) return 'past';
    if (nextFound) return 'open';
    nextFound = true;
    return 'next';
  });
}
