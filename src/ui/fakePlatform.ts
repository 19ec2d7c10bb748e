import type { KeyValueStore, Platform } from '../platform/types.ts';

/** An in-memory store; `failing` makes every call throw, as a broken storage would. */
export function memoryStore(initial: Record<string, string> = {}, failing = false): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const guard = () => {
    if (failing) throw new Error('storage unavailable');
  };
  return {
    data,
    get: (key) => (guard(), data.get(key) ?? null),
    set: (key, value) => (guard(), void data.set(key, value)),
    remove: (key) => (guard(), void data.delete(key)),
  };
}

/** A platform for tests: records what screens ask of the device; override what a test needs. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform & { barColors: string[] } {
  const barColors: string[] = [];
  return {
    native: false,
    storage: memoryStore(),
    secureStorage: memoryStore(),
    connectBack: () => () => {},
    onForeground: () => () => {},
    appInfo: () => Promise.resolve(null),
    setSystemBarColor: (color) => void barColors.push(color),
    scanCode: () => Promise.resolve(null),
    vibrate: () => {},
    canShare: () => false,
    share: () => Promise.resolve(),
    copyText: () => Promise.resolve(true),
    openExternal: () => {},
    saveFile: () => Promise.resolve(),
    prefersLight: () => false,
    reload: () => {},
    ...overrides,
    barColors,
  };
}
