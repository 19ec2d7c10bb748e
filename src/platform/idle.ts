type IdleScope = Pick<Window, 'addEventListener'> & {
  document: Pick<Document, 'readyState'>;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Runs `task` once `ready` has settled, the page has loaded and the browser is idle: work that can
 * wait (the offline shell's downloads, chunks for later screens) must not share the network or
 * the processor with what the first screen still needs.
 */
export function whenIdleAfter(ready: Promise<unknown>, task: () => void, scope: IdleScope = globalThis as unknown as IdleScope): void {
  const idle = () => (scope.requestIdleCallback ? scope.requestIdleCallback(task, { timeout: 3000 }) : setTimeout(task, 300));
  const afterLoad = () => (scope.document.readyState === 'complete' ? idle() : scope.addEventListener('load', () => idle(), { once: true }));
  ready.then(afterLoad, afterLoad);
}
