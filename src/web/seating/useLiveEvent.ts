import { useContext, useEffect, useRef } from 'react';
import type { LiveNews } from '../../api/eventCache.ts';
import { followEvent } from '../../api/live.ts';
import { EventContext } from '../event/EventContext.tsx';

/** Bursts of changes (an automatic seating sent by another planner) are read once. */
const SETTLE_MS = 150;

/**
 * Calls `refresh` when the event moves past the revision held: another planner's change, or a gap
 * after a lost connection. For what lives beside the event (the seating chart): the event's own
 * copy is kept current by its frame. Inside a frame it hears the frame's one stream; alone, it
 * opens its own.
 */
export function useLiveEvent(eventId: string, revision: number | undefined, refresh: () => void): void {
  const follow = useContext(EventContext)?.follow;
  const held = useRef(revision);
  held.current = revision;
  const latest = useRef(refresh);
  latest.current = refresh;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const soon = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        latest.current();
      }, SETTLE_MS);
    };
    const hear = (news: LiveNews) => {
      if (news === 'stale' || held.current === undefined || news.revision > held.current) soon();
    };
    const stop = follow ? follow(hear) : followEvent(eventId, { onChange: hear, onStale: soon, revision: () => held.current });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [eventId, follow]);
}
