import type { EventBundle, EventSummary } from './types.ts';
import { api } from './catalogue.ts';

let pending: Promise<EventSummary[]> | null = null;
let ready: EventSummary[] | null = null;

/**
 * Starts the event list's first request while the stored session is still being checked, so the
 * two round trips overlap on a slow network (or takes over one already sent). Its failure is left
 * to whoever takes it.
 */
export function prefetchEvents(request: Promise<EventSummary[]> = api.events()): Promise<EventSummary[]> {
  request.then(
    (list) => {
      if (pending === request) ready = list;
    },
    () => {},
  );
  pending = request;
  ready = null;
  return request;
}

/** A list that has already arrived (sent before the app started), held for the first draw. */
export function holdArrivedEvents(list: EventSummary[]): void {
  pending = Promise.resolve(list);
  ready = list;
}

/** The early request, once; null when none is waiting. */
export function takePrefetchedEvents(): Promise<EventSummary[]> | null {
  const request = pending;
  pending = null;
  ready = null;
  return request;
}

/** The early request's list once it has arrived, so the first draw can show it; else null. */
export function takeReadyEvents(): EventSummary[] | null {
  const list = ready;
  if (list) dropPrefetchedEvents();
  return list;
}

export function dropPrefetchedEvents(): void {
  pending = null;
  ready = null;
}

let eventAhead: { id: string; request: Promise<EventBundle> } | null = null;

/**
 * Asks for an event as its card is tapped, while the workspace's code may still be on its way, so
 * the two overlap. The workspace takes the request with `takePrefetchedEvent`; its failure is
 * left to it.
 */
export function prefetchEvent(id: string): void {
  const request = api.event(id, { peopleLater: true });
  request.catch(() => {});
  eventAhead = { id, request };
}

/** Forgets the request `prefetchEvent` sent, so no later opening takes its answer. */
export function forgetPrefetchedEvent(): void {
  eventAhead = null;
}

/** The request `prefetchEvent` sent for this event, once; null when there is none. */
export function takePrefetchedEvent(id: string): Promise<EventBundle> | null {
  const ahead = eventAhead;
  eventAhead = null;
  return ahead && ahead.id === id ? ahead.request : null;
}
