import { useEffect, useLayoutEffect, useRef } from 'react';

/** Returns true when it consumed the back action (it closed something), false otherwise. */
export type BackHandler = () => boolean;

interface Entry {
  current: BackHandler;
}

// One app-wide list, oldest first. Entries are boxes so a redraw swaps the handler inside its
// box without moving the box: the place is fixed when the screen is first shown.
const entries: Entry[] = [];

/**
 * Registers the calling screen's back handler while it is shown. Call it on every draw with a
 * handler reading the current state; the latest one is what runs.
 */
export function useBackHandler(handler: BackHandler): void {
  const entry = useRef<Entry>({ current: handler });
  useLayoutEffect(() => {
    entry.current.current = handler;
  });
  useEffect(() => {
    const box = entry.current;
    entries.push(box);
    return () => {
      const at = entries.indexOf(box);
      if (at >= 0) entries.splice(at, 1);
    };
  }, []);
}

/** Asks the handlers newest first; true as soon as one consumed the back action. */
export function dispatchBack(): boolean {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].current()) return true;
  }
  return false;
}
