import { useSyncExternalStore } from 'react';
import { platform } from '../platform/index.ts';
import { palettes, systemBarColors, type ThemeName } from '../styles/palette.ts';

export type { ThemeName } from '../styles/palette.ts';

export const THEME_KEY = 'velanto.tema';

export interface ThemeStore {
  /** Chooses and applies the start theme once; later calls do nothing. */
  start(): void;
  get(): ThemeName;
  /** A user's choice: stored, applied, announced. */
  set(theme: ThemeName): void;
  toggle(): void;
  /** Returns the unsubscribe operation. */
  subscribe(listener: () => void): () => void;
}

function isTheme(value: unknown): value is ThemeName {
  return value === 'claro' || value === 'oscuro';
}

/** Puts a palette on the root element and gives the system bars the theme's colour. */
export function applyTheme(theme: ThemeName): void {
  const root = document.documentElement;
  root.dataset.theme = theme;
  for (const [role, value] of Object.entries(palettes[theme])) root.style.setProperty(`--${role}`, value);
  try {
    platform.setSystemBarColor(systemBarColors[theme], theme === 'claro');
  } catch {
    /* a host without coloured bars is no reason to fail start-up */
  }
}

export function createThemeStore(): ThemeStore {
  let current: ThemeName | null = null;
  const listeners = new Set<() => void>();

  const store: ThemeStore = {
    start() {
      if (current) return;
      let stored: string | null;
      try {
        stored = platform.storage.get(THEME_KEY);
      } catch {
        stored = null;
      }
      // The system preference counts only here, and only without a stored choice.
      current = isTheme(stored) ? stored : platform.prefersLight() ? 'claro' : 'oscuro';
      applyTheme(current);
    },
    get() {
      store.start();
      return current ?? 'oscuro';
    },
    set(theme) {
      store.start();
      try {
        platform.storage.set(THEME_KEY, theme);
      } catch {
        /* the switch still holds for this run */
      }
      const changed = theme !== current;
      current = theme;
      applyTheme(theme);
      if (changed) for (const listener of [...listeners]) listener();
    },
    toggle() {
      store.set(store.get() === 'claro' ? 'oscuro' : 'claro');
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}

export const themeStore = createThemeStore();

/** The current theme and the toggle; the caller is drawn again whenever the theme changes. */
export function useTheme(): { theme: ThemeName; toggle: () => void } {
  const theme = useSyncExternalStore(themeStore.subscribe, themeStore.get, themeStore.get);
  return { theme, toggle: themeStore.toggle };
}
