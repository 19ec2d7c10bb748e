import { installPlatform } from './index.ts';
import { whenIdleAfter } from './idle.ts';
import { registerServiceWorker } from './serviceWorker.ts';

interface ShellScope {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: unknown;
}

/**
 * Whether the page may run inside the native shell: the shell puts its message bridge on the
 * window before any script runs. A plain property check, so a web page's start-up carries no
 * shell runtime; inside the shell the runtime itself then decides.
 */
export function mayBeNativeShell(scope: ShellScope = globalThis as ShellScope): boolean {
  return Boolean(scope.androidBridge || scope.webkit?.messageHandlers?.bridge || scope.CapacitorCustomPlatform);
}

/**
 * Chooses the platform before the app draws: inside the native shell the Capacitor adapters, with
 * the stored settings loaded into memory first (the app reads them synchronously from then on);
 * as a page the web platform stays, and the offline shell is registered once `firstScreen` has
 * been drawn and the page is idle.
 */
export async function startPlatform(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
  if (mayBeNativeShell()) {
    // Loaded only inside the shell, so the web build never downloads the runtime or the plugins' code.
    const { runsInNativeShell, startNativePlatform } = await import('./native.ts');
    if (runsInNativeShell()) {
      installPlatform(await startNativePlatform());
      return;
    }
  }
  whenIdleAfter(firstScreen, () => registerServiceWorker());
}
