import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App, type AppState } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Haptics } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { hydratedStore, type AsyncBackend, type HydratedStore } from './nativeStore.ts';
import { scanNative } from './nativeScanner.ts';
import type { Platform } from './types.ts';

export const NO_DOWNLOADS = 'Para descargar documentos usa la versión web';

/** Settings that are not secret (server address, theme). */
const preferencesBackend: AsyncBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The keystore-backed store: the access token lives here and nowhere else on the device. */
const secureBackend: AsyncBackend = {
  keys: () => SecureStorage.keys(),
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

function quietly(task: Promise<unknown>): void {
  task.catch(() => undefined);
}

/**
 * Plugin listeners are added asynchronously. The teardown may come before the handle exists;
 * then the handle is removed as soon as it arrives, and no event reaches a screen that has left.
 */
function listenWhileShown<T>(
  add: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
  listener: (event: T) => void,
): () => void {
  let handle: PluginListenerHandle | null = null;
  let torn = false;
  add((event) => {
    if (!torn) listener(event);
  }).then(
    (made) => {
      if (torn) quietly(made.remove());
      else handle = made;
    },
    () => undefined,
  );
  return () => {
    if (torn) return;
    torn = true;
    if (handle) quietly(handle.remove());
  };
}

/** Phones vibrate with single pulses here: play an on/off pattern as timed pulses. */
function playPattern(pattern: number[]): void {
  let at = 0;
  pattern.forEach((ms, i) => {
    if (i % 2 === 0 && ms > 0) {
      const pulse = () => quietly(Haptics.vibrate({ duration: ms }));
      if (at === 0) pulse();
      else setTimeout(pulse, at);
    }
    at += Math.max(0, ms);
  });
}

export interface NativeStores {
  storage: HydratedStore;
  secureStorage: HydratedStore;
}

export function nativeStores(): NativeStores {
  return { storage: hydratedStore(preferencesBackend), secureStorage: hydratedStore(secureBackend) };
}

/** The platform inside the Capacitor shell. The stores must be hydrated before the app reads them. */
export function createNativePlatform(stores: NativeStores = nativeStores()): Platform {
  return {
    native: true,
    storage: stores.storage,
    secureStorage: stores.secureStorage,
    connectBack(dispatch) {
      return listenWhileShown(
        (listener) => App.addListener('backButton', listener),
        () => {
          if (!dispatch()) quietly(App.exitApp());
        },
      );
    },
    onForeground(handler) {
      return listenWhileShown(
        (listener: (state: AppState) => void) => App.addListener('appStateChange', listener),
        ({ isActive }) => {
          if (isActive) handler();
        },
      );
    },
    async appInfo() {
      const { version, build } = await App.getInfo();
      // The build stays text: reading it as a number is the update check's rule.
      return { version, build };
    },
    setSystemBarColor(color, darkContent) {
      quietly(StatusBar.setBackgroundColor({ color }));
      // The plugin names the style after the background: Light means dark text.
      quietly(StatusBar.setStyle({ style: darkContent ? Style.Light : Style.Dark }));
    },
    scanCode: scanNative,
    vibrate(pattern) {
      try {
        playPattern(pattern);
      } catch {
        /* no vibration motor */
      }
    },
    canShare: () => true,
    async share(data) {
      await Share.share(data);
    },
    async copyText(text) {
      try {
        await Clipboard.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
    openExternal(url) {
      // The shell hands any address outside the app to the system (browser, WhatsApp, dialer…).
      window.open(url, '_system');
    },
    saveFile() {
      // The screens do not offer downloads inside the shell; refuse plainly if one gets here.
      return Promise.reject(new Error(NO_DOWNLOADS));
    },
    prefersLight: () => globalThis.matchMedia?.('(prefers-color-scheme: light)').matches ?? false,
    reload: () => location.reload(),
  };
}

/** Builds the native platform with every stored setting already in memory. */
/** The shell runtime's own answer, once a bridge on the page suggested the shell. */
export function runsInNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

export async function startNativePlatform(stores: NativeStores = nativeStores()): Promise<Platform> {
  await Promise.all([stores.storage.hydrate(), stores.secureStorage.hydrate()]);
  return createNativePlatform(stores);
}
