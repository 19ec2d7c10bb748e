import { platform } from '../../../platform/index.ts';
import type { WorkspaceContextValue } from '../WorkspaceContext.tsx';
import { scanInvitation } from './scannerHost.ts';

/** One pulse for a new arrival; two for a repeated one, so the door staff notice without looking. */
export const NEW_ARRIVAL: number[] = [40];
export const REPEATED_ARRIVAL: number[] = [60, 60, 60];

type ScanContext = Pick<WorkspaceContextValue, 'door' | 'setSheet'>;

/**
 * Scans one invitation and registers its arrival, then opens its result. A cancelled scan (or
 * one whose screen went away) does nothing at all. Failures are the caller's to report.
 */
export async function scanAndCheckIn({ door, setSheet }: ScanContext): Promise<void> {
  const code = await scanInvitation();
  if (code === null) return;
  const arrival = await door.arrive(code);
  platform.vibrate(arrival.already ? REPEATED_ARRIVAL : NEW_ARRIVAL);
  setSheet({ kind: 'escaneo', guest: arrival.guest, already: arrival.already, arrival });
}

/** The failure's own words, or the given fallback when it brings none. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
