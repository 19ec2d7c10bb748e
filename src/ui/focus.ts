/** Focus helpers shared by dialogs: what Tab may reach and what takes the focus on opening. */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const NON_TEXT_INPUTS = ['hidden', 'checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'];
const TEXT_ENTRY = [
  `input:not([disabled])${NON_TEXT_INPUTS.map((t) => `:not([type="${t}"])`).join('')}`,
  'textarea:not([disabled])',
  'select:not([disabled])',
].join(',');

/** Visible means laid out and not hidden; without layout (test DOMs) only styles and `hidden` decide. */
export function isVisible(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.hidden) return false;
    const style = getComputedStyle(node);
    if (style.display === 'none') return false;
    if (node === el && style.visibility === 'hidden') return false;
  }
  return true;
}

export function focusableIn(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isVisible);
}

function coarsePointer(): boolean {
  return globalThis.matchMedia?.('(pointer: coarse)').matches ?? false;
}

/**
 * The element that takes the focus when a panel opens: an element marked `data-autofocus`; with a
 * mouse or keyboard, the first text field; else the panel itself, so a touch screen never raises
 * its keyboard unasked.
 */
export function initialFocusTarget(panel: HTMLElement): HTMLElement {
  const marked = Array.from(panel.querySelectorAll<HTMLElement>('[data-autofocus]')).find(isVisible);
  if (marked) return marked;
  if (!coarsePointer()) {
    const field = Array.from(panel.querySelectorAll<HTMLElement>(TEXT_ENTRY)).find(isVisible);
    if (field) return field;
  }
  return panel;
}

/** Whether `el` can still take the focus (still in the page, visible, not disabled). */
export function canTakeFocus(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === document.body) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return isVisible(el);
}
