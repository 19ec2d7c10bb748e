import { afterEach, describe, expect, it, vi } from 'vitest';
import { createThemeStore, THEME_KEY } from './theme.ts';
import { installPlatform, platform } from '../platform/index.ts';
import { fakePlatform, memoryStore } from '../ui/fakePlatform.ts';
import { palettes } from '../styles/palette.ts';

const original = platform;
afterEach(() => installPlatform(original));

function start(stored: Record<string, string>, prefersLight: boolean, failing = false) {
  const storage = memoryStore(stored, failing);
  const fake = fakePlatform({ storage, prefersLight: () => prefersLight });
  installPlatform(fake);
  const store = createThemeStore();
  store.start();
  return { store, storage, fake };
}

const root = () => document.documentElement;

describe('theme at start', () => {
  it.each([
    ['nothing stored, light system', {}, true, 'claro', '#F6F7FB'],
    ['nothing stored, dark or no preference', {}, false, 'oscuro', '#0B102B'],
    ['a stored choice that differs from the system', { [THEME_KEY]: 'claro' }, false, 'claro', '#F6F7FB'],
    ['a stored value that is no theme', { [THEME_KEY]: 'Oscuro' }, true, 'claro', '#F6F7FB'],
    ['a stored value that is no theme, dark system', { [THEME_KEY]: 'sepia' }, false, 'oscuro', '#0B102B'],
  ])('%s → %s', (_name, stored, prefersLight, theme, bar) => {
    const { store, storage, fake } = start(stored, prefersLight);
    expect(store.get()).toBe(theme);
    expect(root().dataset.theme).toBe(theme);
    expect(root().style.getPropertyValue('--bg')).toBe(palettes[theme as 'claro' | 'oscuro'].bg);
    expect(fake.barColors).toEqual([bar]);
    // Choosing at start writes nothing.
    expect(storage.data.get(THEME_KEY)).toBe((stored as Record<string, string>)[THEME_KEY]);
  });

  it('falls back to the system preference when storage fails', () => {
    const { store } = start({}, true, true);
    expect(store.get()).toBe('claro');
  });
});

describe('toggle', () => {
  it('stores the other theme, applies it and tells every subscriber; the choice wins at the next start', () => {
    const { store, storage, fake } = start({}, false);
    const a = vi.fn();
    const b = vi.fn();
    store.subscribe(a);
    const leave = store.subscribe(b);
    store.toggle();
    expect(store.get()).toBe('claro');
    expect(storage.data.get(THEME_KEY)).toBe('claro');
    expect(root().dataset.theme).toBe('claro');
    expect(root().style.getPropertyValue('--text')).toBe(palettes.claro.text);
    expect(fake.barColors.at(-1)).toBe('#F6F7FB');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);

    leave();
    store.toggle();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1]);

    // Next start: the system now prefers light, but the stored choice decides.
    installPlatform(fakePlatform({ storage, prefersLight: () => true }));
    const restarted = createThemeStore();
    expect(restarted.get()).toBe('oscuro');
  });

  it('still switches for this run when storage refuses the write', () => {
    const storage = memoryStore();
    installPlatform(fakePlatform({ storage, prefersLight: () => false }));
    const store = createThemeStore();
    store.start();
    storage.set = () => {
      throw new Error('quota');
    };
    store.toggle();
    expect(store.get()).toBe('claro');
  });
});
