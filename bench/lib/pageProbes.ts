/**
 * Scripts that run inside the page. They are plain JavaScript text, not functions, because the
 * TypeScript loader would add its own helpers to a serialised function and the page has none.
 * They time with the page's own clock, which the CPU throttling slows like the app.
 */

declare global {
  interface Window {
    __zzShownAt?: number;
    __zzScanAt?: number;
    __zzNextCode?: string;
    __zzProbe?: Promise<number>;
  }
}

/** Installed before any script of the page: notes when `text` first appears in the document. */
export function watchForText(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      if (window.__zzShownAt === undefined && document.body && document.body.textContent.includes(text)) {
        window.__zzShownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })()`;
}

/**
 * Installs a probe for the next keystroke and returns at once; `window.__zzProbe` then resolves
 * with the time from that keydown to the frame after `selector` first changed: the moment the
 * updated list can be painted. -1 when nothing changed within `limitMs`. The probe must be in
 * place before the key is sent: input events and evaluated scripts reach the page by different
 * routes, so a key sent together with the script may arrive first.
 */
export function armKeyProbe(selector: string, limitMs: number): string {
  return `(() => {
    const target = document.querySelector(${JSON.stringify(selector)});
    window.__zzProbe = new Promise((resolve) => {
      if (!target) return resolve(-1);
      let start = 0;
      window.addEventListener('keydown', () => { start = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!start) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      // Rows left out by a search are hidden rather than removed, so a hidden flag counts as a change.
      observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
      setTimeout(() => { observer.disconnect(); resolve(-1); }, ${limitMs});
    });
    return true;
  })()`;
}

/** Resolves with the time from the scanner handing back its code to `text` being on screen. */
export function scanToText(text: string, limitMs: number): string {
  return `new Promise((resolve) => {
    const started = performance.now();
    const tick = () => {
      const scannedAt = window.__zzScanAt;
      if (scannedAt !== undefined && document.body.textContent.includes(${JSON.stringify(text)})) return resolve(performance.now() - scannedAt);
      if (performance.now() - started > ${limitMs}) resolve(-1);
      else requestAnimationFrame(tick);
    };
    tick();
  })`;
}
