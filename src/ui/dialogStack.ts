/**
 * The app-wide list of open dialog panels, oldest first. Only the topmost one reacts to keys, so a
 * confirmation asked from a sheet takes Escape and Tab while the sheet waits beneath it.
 */
export interface DialogEntry {
  panel: HTMLElement;
  onKey(event: KeyboardEvent): void;
}

const entries: DialogEntry[] = [];
const LOCK_CLASS = 'zz-scroll-locked';

function onDocumentKey(event: KeyboardEvent): void {
  entries[entries.length - 1]?.onKey(event);
}

export function pushDialog(entry: DialogEntry): void {
  if (entries.length === 0) {
    document.documentElement.classList.add(LOCK_CLASS);
    document.addEventListener('keydown', onDocumentKey);
  }
  entries.push(entry);
}

export function removeDialog(entry: DialogEntry): void {
  const at = entries.indexOf(entry);
  if (at >= 0) entries.splice(at, 1);
  if (entries.length === 0) {
    document.removeEventListener('keydown', onDocumentKey);
    document.documentElement.classList.remove(LOCK_CLASS);
  }
}

export function isTopmost(panel: HTMLElement): boolean {
  return entries[entries.length - 1]?.panel === panel;
}
