import { describe, expect, it, vi } from 'vitest';
import { whenIdleAfter } from './idle.ts';

function fakePage(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const scope = {
    document: { readyState },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    requestIdleCallback: (callback: () => void) => idle.push(callback),
  };
  return { scope: scope as unknown as Parameters<typeof whenIdleAfter>[2], load: () => listeners.forEach((l) => l()), idle: () => idle.splice(0).forEach((c) => c()) };
}

describe('whenIdleAfter', () => {
  it('waits for the first screen, then the page load, then an idle moment', async () => {
    let shown = () => {};
    const ready = new Promise<void>((resolve) => (shown = resolve));
    const page = fakePage('interactive');
    const task = vi.fn();
    whenIdleAfter(ready, task, page.scope);
    page.load();
    page.idle();
    await Promise.resolve();
    expect(task).not.toHaveBeenCalled();

    shown();
    await ready;
    page.idle();
    expect(task).not.toHaveBeenCalled();
    page.load();
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after a failed first screen too, on a page already loaded', async () => {
    const page = fakePage('complete');
    const task = vi.fn();
    const failed = Promise.reject(new Error('sin pantalla'));
    whenIdleAfter(failed, task, page.scope);
    await failed.catch(() => undefined);
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
