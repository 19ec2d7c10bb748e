/**
 * The entry script's hashed file name changes with every build; passing it to the worker gives
 * each build its own cache, and makes the browser install the new worker when the app changes.
 */
export function buildTag(scriptUrl: string | undefined): string {
  if (!scriptUrl) return 'dev';
  const file = new URL(scriptUrl, 'http://localhost/').pathname.split('/').pop() ?? '';
  return file.replace(/\.[cm]?js$/, '') || 'dev';
}

function entryScript(): string | undefined {
  return globalThis.document?.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? import.meta.url;
}

/** Registers the offline shell in production builds served over http(s). Never fails outwards. */
export function registerServiceWorker(
  production: boolean = import.meta.env.PROD,
  nav: Navigator | undefined = globalThis.navigator,
  protocol: string = globalThis.location?.protocol ?? '',
): boolean {
  if (!production || !nav?.serviceWorker || !/^https?:$/.test(protocol)) return false;
  const url = `${import.meta.env.BASE_URL}sw.js?build=${encodeURIComponent(buildTag(entryScript()))}`;
  nav.serviceWorker.register(url, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
  return true;
}
