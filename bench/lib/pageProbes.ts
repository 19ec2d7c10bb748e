import type { Page } from 'playwright-core';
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

/**
 * Page-side helpers. A message posted from a requestAnimationFrame callback is delivered after that
 * frame's style, layout and paint, so a time read there includes rendering, not only the DOM change:
 * `afterThisFrame` is for code already in a frame callback, `afterPaint` for code outside one.
 */
const AFTER_PAINT = `const afterThisFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { channel.port1.close(); done(); };
    channel.port2.postMessage(0);
  };
  const afterPaint = (done) => requestAnimationFrame(() => afterThisFrame(done));`;

/** Installed before any script of the page: notes when every one of `texts` is in the document and painted. */
export function watchForText(texts: readonly string[]): string {
  return `(() => {
    ${AFTER_PAINT}
    const texts = ${JSON.stringify(texts)};
    let seen = false;
    const observer = new MutationObserver(() => {
      if (seen || !document.body) return;
      const shown = document.body.textContent;
      if (texts.every((t) => shown.includes(t))) {
        seen = true;
        observer.disconnect();
        afterPaint(() => { window.__zzShownAt = performance.now(); });
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })()`;
}

/**
 * Installs a probe for the next keystroke and returns at once; `window.__zzProbe` then resolves
 * with the time from that keydown to the end of the frame that painted the first change under
 * `selector`. -1 when nothing changed within `limitMs`. The probe must be in
 * place before the key is sent: input events and evaluated scripts reach the page by different
 * routes, so a key sent together with the script may arrive first.
 */
export function armKeyProbe(selector: string, limitMs: number): string {
  return `(() => {
    ${AFTER_PAINT}
    const target = document.querySelector(${JSON.stringify(selector)});
    window.__zzProbe = new Promise((resolve) => {
      if (!target) return resolve(-1);
      let start = 0;
      window.addEventListener('keydown', () => { start = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!start) return;
        observer.disconnect();
        afterPaint(() => resolve(performance.now() - start));
      });
      // Rows left out by a search are hidden rather than removed, so a hidden flag counts as a change.
      observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
      setTimeout(() => { observer.disconnect(); resolve(-1); }, ${limitMs});
    });
    return true;
  })()`;
}

/** Resolves with the time from the scanner handing back its code to `text` being painted. */
export function scanToText(text: string, limitMs: number): string {
  return `new Promise((resolve) => {
    ${AFTER_PAINT}
    const started = performance.now();
    const tick = () => {
      const scannedAt = window.__zzScanAt;
      if (scannedAt !== undefined && document.body.textContent.includes(${JSON.stringify(text)})) return afterThisFrame(() => resolve(performance.now() - scannedAt));
      if (performance.now() - started > ${limitMs}) resolve(-1);
      else requestAnimationFrame(tick);
    };
    tick();
  })`;
}

/**
 * Resolves with the time from the next click inside `selector` to `text` being painted; the
 * click itself is sent by the benchmark after this is installed. -1 after `limitMs`.
 */
export function tapToText(selector: string, text: string, limitMs: number): string {
  return `new Promise((resolve) => {
    ${AFTER_PAINT}
    let tappedAt = 0;
    const onClick = (e) => { if (e.target instanceof Element && e.target.closest(${JSON.stringify(selector)})) tappedAt = performance.now(); };
    window.addEventListener('click', onClick, { capture: true });
    const started = performance.now();
    const tick = () => {
      if (tappedAt && document.body.textContent.includes(${JSON.stringify(text)})) {
        window.removeEventListener('click', onClick, { capture: true });
        return afterThisFrame(() => resolve(performance.now() - tappedAt));
      }
      if (performance.now() - started > ${limitMs}) resolve(-1);
      else requestAnimationFrame(tick);
    };
    tick();
  })`;
}

/**
 * Presses `keystrokes` keys in turn on the focused box and answers each one's time until `region`
 * was painted again. Each key must change the list; the page goes quiet between keys, as a person
 * typing would.
 */
export async function timeKeystrokes(page: Page, region: string, keys: readonly string[], keystrokes: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < keystrokes; i++) {
    await page.evaluate(armKeyProbe(region, 30_000));
    await page.keyboard.press(keys[i % keys.length]);
    samples.push(Number(await page.evaluate('window.__zzProbe')));
    await page.waitForTimeout(300);
  }
  return samples;
}
