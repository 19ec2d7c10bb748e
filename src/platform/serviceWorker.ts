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

type IdleScope = Pick<Window, 'addEventListener'> & {
  document: Pick<Document, 'readyState'>;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `task` once `ready` has settled, the page has loaded and the browser is idle: the worker's
 * first downloads must not share the network with what the first screen still needs.
 */
export function whenIdleAfter(ready: Promise<unknown>, task: () => void, scope: IdleScope = globalThis as unknown as IdleScope): void {
  const idle = () => (scope.requestIdleCallback ? scope.requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 300));
  const afterLoad = () => (scope.document.readyState === 'complete' ? idle() : scope.addEventListener('load', () => idle(), { once: true }));
  ready.then(afterLoad, afterLoad);
}
