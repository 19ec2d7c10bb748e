import { createContext, useContext } from 'react';
import type { LiveNews } from '../../api/eventCache.ts';
import type { EventBundle } from '../../api/types.ts';

export interface EventContextValue {
  eventId: string;
  bundle: EventBundle;
  /**
   * After a change of one's own: resolves once the server's state is shown. The live stream
   * usually brings it; the whole event is read again only when it does not.
   */
  reload(): Promise<void>;
  /**
   * Hears the event's live stream once the event's copy has taken each message (the copy itself
   * is already current): for what lives beside the event, such as the seating chart.
   */
  follow?(listener: (news: LiveNews) => void): () => void;
  /** The event's copy as it stands at this moment, for work that reads it after waiting (an export). */
  current?(): EventBundle;
  /** What this session may do on this event (its membership role may grant less than its account). */
  may(permission: string): boolean;
}

export const EventContext = createContext<EventContextValue | null>(null);

export function useEvent(): EventContextValue {
  const value = useContext(EventContext);
  if (!value) throw new Error('sin evento');
  return value;
}
