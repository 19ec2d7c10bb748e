import { describe, expect, it } from 'vitest';
import { hydratedStore, type AsyncBackend } from './nativeStore.ts';

/** A device store whose writes finish only when the test lets them, in any order it likes. */
function slowBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  const pending: Array<() => void> = [];
  const later = (apply: () => void) =>
    new Promise<void>((resolve) => {
      pending.push(() => {
        apply();
        resolve();
      });
    });
  const backend: AsyncBackend = {
    keys: () => Promise.resolve([...data.keys()]),
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => (log.push(`set ${key}=${value}`), later(() => data.set(key, value))),
    remove: (key) => (log.push(`remove ${key}`), later(() => data.delete(key))),
  };
  /** Finishes every write the store has started, newest first, until none is left. */
  const finishAll = async () => {
    while (pending.length) {
      pending.splice(0).reverse().forEach((finish) => finish());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { backend, data, log, finishAll };
}

const failing: AsyncBackend = {
  keys: () => Promise.reject(new Error('keystore locked')),
  get: () => Promise.reject(new Error('keystore locked')),
  set: () => Promise.reject(new Error('keystore locked')),
  remove: () => Promise.reject(new Error('keystore locked')),
};

describe('hydratedStore', () => {
  it('reads what the device held, synchronously after hydration', async () => {
    const { backend } = slowBackend({ 'velanto.server': 'https://a.example', 'velanto.tema': 'claro' });
    const store = hydratedStore(backend);
    expect(store.get('velanto.tema')).toBeNull();
    await store.hydrate();
    expect(store.get('velanto.server')).toBe('https://a.example');
    expect(store.get('velanto.tema')).toBe('claro');
  });

  it('sends quick successive writes to the device one after another, so the last one wins', async () => {
    const { backend, data, log, finishAll } = slowBackend();
    const store = hydratedStore(backend);
    store.set('velanto.token', 'a');
    store.remove('velanto.token');
    store.set('velanto.token', 'b');
    // Memory answers at once; the device only sees the next write once the previous one is done.
    expect(store.get('velanto.token')).toBe('b');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['set velanto.token=a']);
    await finishAll();
    await store.settled();
    expect(log).toEqual(['set velanto.token=a', 'remove velanto.token', 'set velanto.token=b']);
    expect(data.get('velanto.token')).toBe('b');
  });

  it('never fails outwards when the device store breaks, and keeps the value for this run', async () => {
    const store = hydratedStore(failing);
    await expect(store.hydrate()).resolves.toBeUndefined();
    store.set('velanto.token', 'tok');
    await expect(store.settled()).resolves.toBeUndefined();
    expect(store.get('velanto.token')).toBe('tok');
    store.remove('velanto.token');
    await store.settled();
    expect(store.get('velanto.token')).toBeNull();
  });

  it('keeps a value written while the device was still loading', async () => {
    const { backend } = slowBackend({ 'velanto.tema': 'oscuro' });
    const store = hydratedStore(backend);
    const loading = store.hydrate();
    store.set('velanto.tema', 'claro');
    await loading;
    expect(store.get('velanto.tema')).toBe('claro');
  });
});
