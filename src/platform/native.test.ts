import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Stand-ins for the Capacitor plugins: they keep what the app stored and which listeners are live.
const fake = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const state = {
    listeners: new Map<string, Listener>(),
    removals: [] as string[],
    // While set, listener handles arrive only when `arrive` runs (the native side is slow).
    held: [] as Array<() => void>,
    holding: false,
    prefs: new Map<string, string>(),
    secure: new Map<string, string>(),
    info: { name: 'Zavro Zeze', id: 'mx.zavrozeze.app', version: '1.4.0', build: '12abc' },
  };
  const App = {
    addListener: (event: string, listener: Listener) => {
      state.listeners.set(event, listener);
      const handle = {
        remove: () => {
          state.listeners.delete(event);
          state.removals.push(event);
          return Promise.resolve();
        },
      };
      if (!state.holding) return Promise.resolve(handle);
      return new Promise((resolve) => state.held.push(() => resolve(handle)));
    },
    exitApp: vi.fn(() => Promise.resolve()),
    getInfo: () => Promise.resolve(state.info),
  };
  const Preferences = {
    keys: () => Promise.resolve({ keys: [...state.prefs.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: state.prefs.get(key) ?? null }),
    set: vi.fn(({ key, value }: { key: string; value: string }) => Promise.resolve(void state.prefs.set(key, value))),
    remove: ({ key }: { key: string }) => Promise.resolve(void state.prefs.delete(key)),
  };
  const SecureStorage = {
    keys: () => Promise.resolve([...state.secure.keys()]),
    getItem: (key: string) => Promise.resolve(state.secure.get(key) ?? null),
    setItem: (key: string, value: string) => Promise.resolve(void state.secure.set(key, value)),
    removeItem: (key: string) => Promise.resolve(void state.secure.delete(key)),
  };
  const Haptics = { vibrate: vi.fn(() => Promise.resolve()) };
  const Capacitor = { isNativePlatform: vi.fn(() => true), getPlatform: vi.fn(() => 'android') };
  return { state, App, Preferences, SecureStorage, Haptics, Capacitor };
});

vi.mock('@capacitor/core', () => ({ Capacitor: fake.Capacitor }));
vi.mock('@capacitor/app', () => ({ App: fake.App }));
vi.mock('@capacitor/preferences', () => ({ Preferences: fake.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: fake.SecureStorage }));
vi.mock('@capacitor/haptics', () => ({ Haptics: fake.Haptics }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: () => Promise.reject(new Error('denied')) } }));
vi.mock('@capacitor/share', () => ({ Share: { share: () => Promise.resolve({}) } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: () => Promise.resolve(), setStyle: () => Promise.resolve() },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

import { createNativePlatform, startNativePlatform } from './native.ts';
import { installPlatform, platform } from './index.ts';
import { startPlatform } from './select.ts';
import { createWebPlatform } from './web.ts';
import { readAccessToken, serverBaseAddress, storeAccessToken } from '../api/settings.ts';
import { checkForUpdate } from '../app/update.ts';
import type { HydratedStore } from './nativeStore.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake.state.listeners.clear();
  fake.state.removals = [];
  fake.state.held = [];
  fake.state.holding = false;
  fake.state.prefs.clear();
  fake.state.secure.clear();
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  installPlatform(createWebPlatform());
});

describe('hardware back button', () => {
  it.each([
    { when: 'a screen closed something', consumed: true, exits: 0 },
    { when: 'nothing was open', consumed: false, exits: 1 },
  ])('when $when the app exits $exits times', async ({ consumed, exits }) => {
    const dispatch = vi.fn(() => consumed);
    createNativePlatform().connectBack(dispatch);
    await settle();
    fake.state.listeners.get('backButton')!({ canGoBack: false });
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(fake.App.exitApp).toHaveBeenCalledTimes(exits);
  });

  it.each([
    ['after the subscription was made', false],
    ['before the subscription was made', true],
  ])('teardown %s removes it exactly once and later presses reach nobody', async (_case, slow) => {
    fake.state.holding = slow;
    const dispatch = vi.fn(() => false);
    const teardown = createNativePlatform().connectBack(dispatch);
    if (!slow) await settle();
    teardown();
    teardown();
    // A press after the teardown, while the handle may still be on its way, must not reach the screen.
    fake.state.listeners.get('backButton')?.({ canGoBack: false });
    fake.state.held.forEach((arrive) => arrive());
    await settle();
    expect(fake.state.removals).toEqual(['backButton']);
    expect(fake.state.listeners.has('backButton')).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('foreground', () => {
  it('tells the screen only when the app becomes active, until it leaves', async () => {
    const handler = vi.fn();
    const teardown = createNativePlatform().onForeground(handler);
    await settle();
    const change = fake.state.listeners.get('appStateChange')!;
    change({ isActive: false });
    change({ isActive: true });
    teardown();
    change({ isActive: true });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(fake.state.removals).toEqual(['appStateChange']);
  });
});

describe('stored settings', () => {
  it('starts with the stored values readable at once, and keeps the token out of plain preferences', async () => {
    fake.state.secure.set('velanto.token', 'tok-old');
    fake.state.prefs.set('velanto.server', 'https://eventos.example');
    installPlatform(await startNativePlatform());

    expect(readAccessToken()).toBe('tok-old');
    expect(serverBaseAddress()).toBe('https://eventos.example');

    storeAccessToken('tok-new');
    platform.storage.set('velanto.tema', 'claro');
    await Promise.all([(platform.storage as HydratedStore).settled(), (platform.secureStorage as HydratedStore).settled()]);
    expect(fake.state.secure.get('velanto.token')).toBe('tok-new');
    expect(fake.state.prefs.get('velanto.tema')).toBe('claro');
    expect(fake.state.prefs.has('velanto.token')).toBe(false);
    expect(fake.Preferences.set.mock.calls.flat().map((o) => o.value)).not.toContain('tok-new');

    storeAccessToken(null);
    await (platform.secureStorage as HydratedStore).settled();
    expect(fake.state.secure.has('velanto.token')).toBe(false);
  });

  it.each([
    ['androidBridge', {}],
    ['webkit', { messageHandlers: { bridge: {} } }],
  ])('chooses the shell at start-up with the settings already loaded (bridge %s)', async (name, bridge) => {
    vi.stubGlobal(name, bridge);
    fake.state.secure.set('velanto.token', 'tok-1');
    await startPlatform();
    expect(platform.native).toBe(true);
    expect(readAccessToken()).toBe('tok-1');
  });

  it('stays on the web platform when the shell runtime says it is a page, despite a bridge-like global', async () => {
    vi.stubGlobal('androidBridge', {});
    fake.Capacitor.isNativePlatform.mockReturnValueOnce(false);
    await startPlatform();
    expect(platform.native).toBe(false);
  });

  it('stays on the web platform without a bridge on the page, without asking the shell runtime', async () => {
    await startPlatform();
    expect(platform.native).toBe(false);
    expect(fake.Capacitor.isNativePlatform).not.toHaveBeenCalled();
  });
});

describe('app info', () => {
  it('hands the build text through raw, and the update check reads "12abc" as build 12', async () => {
    installPlatform(createNativePlatform());
    expect(await platform.appInfo()).toEqual({ version: '1.4.0', build: '12abc' });
    const descriptor = { versionCode: 13, versionName: '1.5.0', url: 'https://zavrozeze.mx/descargas/zavro-zeze.apk' };
    const fetcher = vi.fn(() => Promise.resolve(new Response(JSON.stringify(descriptor))));
    expect(await checkForUpdate(fetcher)).toEqual({ actual: '1.4.0', build: 12, nueva: descriptor });
  });
});

describe('device services', () => {
  it.each([
    ['one pulse', [40], [[0, 40]]],
    ['two pulses with a pause', [60, 60, 60], [[0, 60], [120, 60]]],
  ])('vibration plays %s', (_case, pattern, expected) => {
    vi.useFakeTimers();
    const pulses: Array<[number, number]> = [];
    const start = Date.now();
    fake.Haptics.vibrate.mockImplementation((options?: { duration: number }) => {
      pulses.push([Date.now() - start, options!.duration]);
      return Promise.resolve();
    });
    createNativePlatform().vibrate(pattern);
    vi.runAllTimers();
    expect(pulses).toEqual(expected);
  });

  it('answers false when the clipboard refuses, and refuses file downloads in Spanish', async () => {
    const native = createNativePlatform();
    expect(await native.copyText('https://x.example/i/boda')).toBe(false);
    await expect(native.saveFile('lista.pdf', new Blob(['x']))).rejects.toThrow('Para descargar documentos usa la versión web');
  });
});
