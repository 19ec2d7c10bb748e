/**
 * Loads a part of the app's code on demand and lets a failed load be tried again. The bundler's
 * loader skips a stylesheet whose link is already in the page, even one that failed (no network at
 * the time), so those links are taken out before the next try; otherwise the screen would come
 * back unstyled.
 */
export function retryableLoad<M>(load: () => Promise<M>): { get(): M | null; load(): Promise<M> } {
  let done: M | null = null;
  let running: Promise<M> | null = null;
  return {
    get: () => done,
    load() {
      if (done) return Promise.resolve(done);
      running ??= load().then(
        (module) => {
          done = module;
          return module;
        },
        (failure: unknown) => {
          running = null;
          for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) if (!link.sheet) link.remove();
          throw failure;
        },
      );
      return running;
    },
  };
}
