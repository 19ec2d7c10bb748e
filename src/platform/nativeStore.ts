import type { KeyValueStore } from './types.ts';

/** The asynchronous storage a native plugin offers. */
export interface AsyncBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HydratedStore extends KeyValueStore {
  /** Loads every stored key into memory; call once before the app draws. Never rejects. */
  hydrate(): Promise<void>;
  /** Resolves once every write made so far has reached the backend (or failed there). */
  settled(): Promise<void>;
}

/**
 * The app reads its settings synchronously, native storage answers asynchronously: keep a memory
 * copy loaded at start and write every change through. Writes are chained so that a quick set and
 * remove of the same key reach the device in the order they were made.
 */
export function hydratedStore(backend: AsyncBackend): HydratedStore {
  const memory = new Map<string, string>();
  // Keys changed while loading keep the newer value, whatever the device still held.
  const touched = new Set<string>();
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (write: () => Promise<void>) => {
    // A failed write leaves this run's memory copy in charge; the next start reads what the device kept.
    queue = queue.then(write).catch(() => undefined);
  };

  return {
    async hydrate() {
      let keys: string[];
      try {
        keys = await backend.keys();
      } catch {
        return;
      }
      await Promise.all(
        keys.map(async (key) => {
          try {
            const value = await backend.get(key);
            if (value !== null && !touched.has(key)) memory.set(key, value);
          } catch {
            /* one unreadable entry is no reason to lose the others */
          }
        }),
      );
    },
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      touched.add(key);
      memory.set(key, value);
      enqueue(() => backend.set(key, value));
    },
    remove(key) {
      touched.add(key);
      memory.delete(key);
      enqueue(() => backend.remove(key));
    },
    settled: () => queue,
  };
}
