/**
 * The open sheets, newest last, each by its head. Notices move to the top of the screen while a
 * sheet is open, so a toast never covers the fields, chips or buttons the organiser is using.
 */
let sheets: HTMLElement[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function addOpenSheet(head: HTMLElement): () => void {
  sheets = [...sheets, head];
  changed();
  return () => {
    sheets = sheets.filter((s) => s !== head);
    changed();
  };
}

export function topSheet(): HTMLElement | null {
  return sheets.at(-1) ?? null;
}

export function onOpenSheetsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
