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
  const { eventId, reload } = useEvent();
  const load = useCallback(() => api.seatingChart(eventId), [eventId]);
  const loaded = useLoaded(load);
  const reloadChart = loaded.reload;
  const refresh = useCallback(async () => {
    await Promise.all([reload(), reloadChart()]);
  }, [reload, reloadChart]);
  // The event's copy follows the stream in its frame; the chart beside it is read again when the event moves past it.
  useLiveEvent(eventId, loaded.data?.revision, () => void reloadChart());
  return { chart: loaded.data, error: loaded.error, refresh };
}
