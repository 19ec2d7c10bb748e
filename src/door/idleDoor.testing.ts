import type { DoorActions } from './useEventBundle.ts';

/** A door that nothing is waiting at, for tests that build a workspace context by hand. */
export function idleDoor(): DoorActions {
  return {
    arrive: () => Promise.reject(new Error('sin puerta')),
    undo: () => Promise.reject(new Error('sin puerta')),
    walkIn: () => Promise.reject(new Error('sin puerta')),
    waiting: [],
    notes: [],
    dismissNotes: () => {},
    flush: async () => {},
    offline: false,
    savedCopy: false,
    live: false,
  };
}
