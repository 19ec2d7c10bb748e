import { Capacitor } from '@capacitor/core';
import { installPlatform } from './index.ts';
import { whenIdleAfter } from './idle.ts';
import { registerServiceWorker } from './serviceWorker.ts';

/**
 * Chooses the platform before the app draws: inside the native shell the Capacitor adapters, with
 * the stored settings loaded into memory first (the app reads them synchronously from then on);
 * as a page the web platform stays, and the offline shell is registered once `firstScreen` has
 * been drawn and the page is idle.
 */
export async function startPlatform(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // Loaded only inside the shell, so the web build never downloads the plugins' code.
    const { startNativePlatform } = await import('./native.ts');
    installPlatform(await startNativePlatform());
    return;
  }
  whenIdleAfter(firstScreen, () => registerServiceWorker());
}
