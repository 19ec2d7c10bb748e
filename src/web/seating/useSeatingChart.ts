import { useCallback } from 'react';
import { api } from '../../api/catalogue.ts';
import type { SeatingChart } from '../../api/types.ts';
import { useLoaded } from '../useLoaded.ts';
import { useEvent } from '../event/EventContext.tsx';
import { useLiveEvent } from './useLiveEvent.ts';

export interface SeatingData {
  chart: SeatingChart | null;
  error: string;
  /** Reads the event and its chart again; resolves once both are shown. */
  refresh(): Promise<void>;
}

/** The room's objects and rules beside the event's bundle, both kept current with the live stream. */
export function useSeatingChart(): SeatingData {
  const { eventId, bundle, reload } = useEvent();
  const load = useCallback(() => api.seatingChart(eventId), [eventId]);
  const loaded = useLoaded(load);
  const reloadChart = loaded.reload;
  const refresh = useCallback(async () => {
    await Promise.all([reload(), reloadChart()]);
  }, [reload, reloadChart]);
  const held = Math.max(bundle.revision ?? 0, loaded.data?.revision ?? 0) || undefined;
  useLiveEvent(eventId, held, () => void refresh());
  return { chart: loaded.data, error: loaded.error, refresh };
}
