import type { EventSummary } from './types.ts';
import { api } from './catalogue.ts';

let pending: Promise<EventSummary[]> | null = null;

/**
 * Starts the event list's first request while the stored session is still being checked, so the
 * two round trips overlap on a slow network. Its failure is left to whoever takes it.
 */
export function prefetchEvents(): void {
  const request = api.events();
  request.catch(() => {});
  pending = request;
}

/** The early request, once; null when none is waiting. */
export function takePrefetchedEvents(): Promise<EventSummary[]> | null {
  const request = pending;
  pending = null;
  return request;
}

export function dropPrefetchedEvents(): void {
  pending = null;
}
