/**
 * The footers of the open sheets, newest last. Notices sit above the newest one, so a toast
 * never covers the buttons it follows.
 */
let footers: HTMLElement[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function addSheetFooter(footer: HTMLElement): () => void {
  footers = [...footers, footer];
  changed();
  return () => {
    footers = footers.filter((f) => f !== footer);
    changed();
  };
}

export function topSheetFooter(): HTMLElement | null {
  return footers.at(-1) ?? null;
}

export function onSheetFootersChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
