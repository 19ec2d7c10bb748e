import { api } from '../../../api/catalogue.ts';
import { platform } from '../../../platform/index.ts';
import type { WorkspaceContextValue } from '../WorkspaceContext.tsx';

/** One pulse for a new arrival; two for a repeated one, so the door staff notice without looking. */
export const NEW_ARRIVAL: number[] = [40];
export const REPEATED_ARRIVAL: number[] = [60, 60, 60];

type ScanContext = Pick<WorkspaceContextValue, 'b' | 'reload' | 'setSheet'>;

/**
 * Scans one invitation and registers its arrival: one check-in, one reload, then the result
 * sheet. A cancelled scan does nothing at all. Failures are the caller's to report.
 */
export async function scanAndCheckIn({ b, reload, setSheet }: ScanContext): Promise<void> {
  const code = await platform.scanCode();
  if (code === null) return;
  const reply = await api.checkin(b.event.id, code);
  platform.vibrate(reply.already ? REPEATED_ARRIVAL : NEW_ARRIVAL);
  await reload();
  setSheet({ kind: 'escaneo', guest: reply.guest, already: reply.already });
}

/** The failure's own words, or the given fallback when it brings none. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
