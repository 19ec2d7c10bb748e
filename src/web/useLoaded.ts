import { useCallback, useEffect, useRef, useState } from 'react';

export interface Loaded<T> {
  data: T | null;
  /** The last load's failure message; earlier data stays while it shows. */
  error: string;
  /** Loads again; resolves once the new data (or failure) is in. */
  reload(): Promise<void>;
}

/** Loads on show and on `reload`; a reply arriving after the screen has gone changes nothing. */
export function useLoaded<T>(load: () => Promise<T>): Loaded<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState('');
  const shown = useRef(true);
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const reply = await load();
      // Only the newest request may land, so a slow early reply never overwrites a later one.
      if (shown.current && ticket === latest.current) {
        setData(reply);
        setError('');
      }
    } catch (failure) {
      if (shown.current && ticket === latest.current) setError(failure instanceof Error ? failure.message : 'Algo salió mal');
    }
  }, [load]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  return { data, error, reload };
}
