import { QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { applyChange } from '../model/applyChange.ts';
import { api } from './catalogue.ts';
import { followEvent } from './live.ts';
import type { EventBundle, LiveChange } from './types.ts';

/**
 * The client's cache for events. Nothing goes stale by time: an event is kept current by the
 * changes it learns (the live stream, each change's own reply) and read again whole only when a
 * change does not follow its revision. Failures are shown, not retried behind the user's back.
 */
export function newEventClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } },
  });
}

export const eventKey = (eventId: string) => ['event', eventId] as const;

/** A bundle that has moved past another: a full load that left earlier must not undo it. */
const newer = (a: EventBundle | undefined, b: EventBundle) =>
  !!a && typeof a.revision === 'number' && typeof b.revision === 'number' && a.revision > b.revision;

/** Reads the event again whole; a load already under way is shared, not started twice. */
export function loadEventAgain(client: QueryClient, eventId: string): Promise<void> {
  return client.refetchQueries({ queryKey: eventKey(eventId), exact: true }, { cancelRefetch: false });
}

/**
 * Lays one change into the cached event: the stream's, or the reply to one's own change. A change
 * the copy already holds does nothing; one that does not follow its revision loads the event once.
 */
export function applyToCache(client: QueryClient, eventId: string, change: LiveChange): void {
  const current = client.getQueryData<EventBundle>(eventKey(eventId));
  if (!current) return;
  const out = applyChange(current, change);
  if (out === 'reload') void loadEventAgain(client, eventId);
  else if (out !== 'same') client.setQueryData(eventKey(eventId), out);
}

/** What a copy needs to be brought up to the server after its own change. */
export interface CatchUpWith {
  /** The revision the copy holds now. */
  held(): number | undefined;
  /** The live stream is open: a change just made is on its way to the copy. */
  streaming(): boolean;
  /** Reads the event again whole; never fails (it reports its own failure). */
  loadWhole(): Promise<void>;
}

/** How long a change made here may take to come back on the stream before the event is read whole. */
const STREAM_WAIT_MS = 1500;
const STREAM_STEP_MS = 30;

/**
 * After one's own change: asks only the server's revision (a few bytes) and, when the copy is
 * behind it, lets the live stream bring the change (it patches every open copy, the sender's
 * too); the whole event is read only when the stream is closed or did not bring it in time.
 */
export async function catchUp(eventId: string, copy: CatchUpWith): Promise<void> {
  let revision: number | undefined;
  try {
    revision = (await api.revision(eventId)).revision;
  } catch {
    return copy.loadWhole();
  }
  const behind = () => {
    const held = copy.held();
    return typeof held !== 'number' || typeof revision !== 'number' || held < revision;
  };
  if (!behind()) return;
  if (copy.streaming() && typeof copy.held() === 'number') {
    const until = Date.now() + STREAM_WAIT_MS;
    while (behind() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, STREAM_STEP_MS));
    if (!behind()) return;
  }
  await copy.loadWhole();
}

/** What the live stream said: a change, or that the event moved in a way it could not carry. */
export type LiveNews = LiveChange | 'stale';

export interface LiveEvent {
  bundle: EventBundle | null;
  /** The last load's failure message; the copy on screen stays while it shows. */
  error: string;
  /** Brings the copy up to the server after one's own change (see `catchUp`); resolves once it is shown (or failed). */
  reload(): Promise<void>;
  /** Hears every message of the event's stream after the cache has taken it; answers the teardown. */
  follow(listener: (news: LiveNews) => void): () => void;
}

/**
 * One event, loaded once for the screens below the cache's provider and kept current by its
 * live stream: another planner's edit, a guest's reply or a door arrival patches the copy in place.
 */
export function useLiveEventCache(eventId: string): LiveEvent {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: eventKey(eventId),
    queryFn: () => api.event(eventId),
    // A load that left before a patch landed brings an older state: the patched copy stays.
    structuralSharing: (old, next) => (newer(old as EventBundle | undefined, next as EventBundle) ? old : next),
  });
  const bundle = query.data ?? null;
  const loaded = bundle !== null;
  const listeners = useRef(new Set<(news: LiveNews) => void>());
  const streaming = useRef(false);

  useEffect(() => {
    if (!loaded) return;
    const tell = (news: LiveNews) => {
      for (const listener of listeners.current) listener(news);
    };
    const stop = followEvent(eventId, {
      onChange: (change) => {
        applyToCache(client, eventId, change);
        tell(change);
      },
      onStale: () => {
        void loadEventAgain(client, eventId);
        tell('stale');
      },
      revision: () => client.getQueryData<EventBundle>(eventKey(eventId))?.revision,
      onOpen: () => {
        streaming.current = true;
      },
      onLost: () => {
        streaming.current = false;
      },
    });
    return () => {
      stop();
      streaming.current = false;
    };
  }, [loaded, client, eventId]);

  const reload = useCallback(
    () =>
      catchUp(eventId, {
        held: () => client.getQueryData<EventBundle>(eventKey(eventId))?.revision,
        streaming: () => streaming.current,
        loadWhole: () => loadEventAgain(client, eventId),
      }),
    [client, eventId],
  );
  const follow = useCallback((listener: (news: LiveNews) => void) => {
    listeners.current.add(listener);
    return () => void listeners.current.delete(listener);
  }, []);
  const error = query.error ? query.error.message || 'Algo salió mal' : '';
  return useMemo(() => ({ bundle, error, reload, follow }), [bundle, error, reload, follow]);
}

/** One cache client for a screen tree's lifetime (an event frame): nothing outlives it into another session. */
export function useOwnEventClient(): QueryClient {
  const [client] = useState(newEventClient);
  useEffect(() => () => client.clear(), [client]);
  return client;
}
