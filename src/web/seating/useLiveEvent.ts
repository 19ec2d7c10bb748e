import { useEffect, useRef } from 'react';
import { followEvent } from '../../api/live.ts';

/** Bursts of changes (an automatic seating sent by another planner) are read once. */
const SETTLE_MS = 150;

/**
 * Follows the event's live stream while the screen shows it and calls `refresh` when the event
 * moved past the revision held: another planner's change, or a gap after a lost connection.
 * One hook, so a shared live cache for the whole console can take its place later.
 */
export function useLiveEvent(eventId: string, revision: number | undefined, refresh: () => void): void {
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
    const stop = followEvent(eventId, {
      onChange: (change) => {
        if (held.current === undefined || change.revision > held.current) soon();
      },
      onStale: soon,
      revision: () => held.current,
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [eventId]);
}
