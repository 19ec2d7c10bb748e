import type * as WebScanner from './webScanner.ts';
import type { KeyValueStore, Platform } from './types.ts';

function localStore(): KeyValueStore {
  // Storage can be missing or throw (private mode, disabled cookies): never fail outwards.
  return {
    get(key) {
      try {
        return globalThis.localStorage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        globalThis.localStorage?.setItem(key, value);
      } catch {
        /* ignored: a failed write counts as nothing stored */
      }
    },
    remove(key) {
      try {
        globalThis.localStorage?.removeItem(key);
      } catch {
        /* ignored */
      }
    },
  };
}

async function legacyCopy(text: string): Promise<boolean> {
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand?.('copy') ?? false;
    area.remove();
    return ok;
  } catch {
    return false;
  }
}

type ScannerModule = typeof WebScanner;

let scanner: Promise<ScannerModule> | null = null;

/** The camera code, loaded once; a failed load (no network) is tried again next time. */
function loadScanner(): Promise<ScannerModule> {
  scanner ??= import('./webScanner.ts').catch((failure: unknown) => {
    scanner = null;
    throw failure;
  });
  return scanner;
}

export function createWebPlatform(): Platform {
  const store = localStore();
  return {
    native: false,
    storage: store,
    // On the web there is no separate protected store; a native build swaps in secure storage.
    secureStorage: store,
    connectBack(dispatch) {
      const push = () => history.pushState({ zz: true }, '');
      const onPop = () => {
        dispatch();
        push();
      };
      push();
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    onForeground(handler) {
      const onChange = () => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    appInfo: async () => null,
    setSystemBarColor(color) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = color;
    },
    // The browser has no scanner of its own: the app draws one over `openCamera`.
    scanCode: () => Promise.reject(new Error('No encontramos una cámara en este dispositivo')),
    prepareCamera() {
      void loadScanner()
        .then((m) => m.prepareReader())
        .catch(() => undefined);
    },
    async openCamera() {
      return (await loadScanner()).openCamera();
    },
    vibrate(pattern) {
      try {
        navigator.vibrate?.(pattern);
      } catch {
        /* unsupported */
      }
    },
    async deviceState() {
      const nav = navigator as Navigator & { getBattery?: () => Promise<{ level: number; charging: boolean }> };
      const [storage, battery] = await Promise.all([
        nav.storage?.estimate?.().catch(() => null) ?? Promise.resolve(null),
        nav.getBattery?.().catch(() => null) ?? Promise.resolve(null),
      ]);
      return {
        storageFree: storage && typeof storage.quota === 'number' ? storage.quota - (storage.usage ?? 0) : null,
        battery: battery ? { level: battery.level, charging: battery.charging } : null,
      };
    },
    canShare: () => typeof navigator.share === 'function',
    async share(data) {
      await navigator.share(data);
    },
    async copyText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return true;
        }
      } catch {
        /* fall back below */
      }
      return legacyCopy(text);
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    async saveFile(name, data) {
      const url = URL.createObjectURL(data);
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      // Released later so the browser has started the download.
      setTimeout(() => URL.revokeObjectURL(url), 2000);
    },
    prefersLight: () => globalThis.matchMedia?.('(prefers-color-scheme: light)').matches ?? false,
    reload: () => location.reload(),
  };
}
