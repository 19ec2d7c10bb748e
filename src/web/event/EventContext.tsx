import { createContext, useContext } from 'react';
import type { EventBundle } from '../../api/types.ts';

export interface EventContextValue {
  eventId: string;
  bundle: EventBundle;
  /** Loads the event again; resolves once the server's state is shown. */
  reload(): Promise<void>;
  /** What this session may do on this event (its membership role may grant less than its account). */
  may(permission: string): boolean;
}

export const EventContext = createContext<EventContextValue | null>(null);

export function useEvent(): EventContextValue {
  const value = useContext(EventContext);
  if (!value) throw new Error('sin evento');
  return value;
}
