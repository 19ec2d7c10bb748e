import type { PointerEvent } from 'react';

export interface DropTarget {
  n: number;
  /** The place dropped on, counted from 0; none when dropped on the table itself. */
  seat?: number;
}

/** The table (and place) under a point of the screen, if any. */
export function dropTargetAt(x: number, y: number): DropTarget | null {
  const hit = document.elementFromPoint(x, y);
  const el = hit?.closest('[data-drop-table]');
  if (!el) return null;
  const n = Number(el.getAttribute('data-drop-table'));
  const seat = el.getAttribute('data-drop-seat');
  return Number.isInteger(n) && n > 0 ? { n, ...(seat === null ? {} : { seat: Number(seat) }) } : null;
}

/**
 * Starts dragging a card (a household or one person) with the mouse, a pen or a finger: a label
 * follows the pointer, the table under it is marked, and `onDrop` hears where it was let go.
 * A press that never moves is left to the card's own click.
 */
export function startCardDrag(event: PointerEvent<HTMLElement>, label: string, onDrop: (target: DropTarget) => void): void {
  if (event.button !== 0) return;
  const from = { x: event.clientX, y: event.clientY };
  const pointer = event.pointerId;
  let ghost: HTMLDivElement | null = null;
  let marked: Element | null = null;
  const mark = (x: number, y: number) => {
    const el = document.elementFromPoint(x, y)?.closest('g[data-drop-table][role="button"]') ?? null;
    if (el === marked) return;
    marked?.classList.remove('is-drop-target');
    el?.classList.add('is-drop-target');
    marked = el;
  };
  const moveTo = (e: globalThis.PointerEvent) => {
    if (e.pointerId !== pointer) return;
    if (!ghost) {
      if (Math.hypot(e.clientX - from.x, e.clientY - from.y) < 6) return;
      ghost = document.createElement('div');
      ghost.className = 'st-ghost';
      ghost.textContent = label;
      ghost.setAttribute('aria-hidden', 'true');
      document.body.append(ghost);
    }
    ghost.style.transform = `translate(${e.clientX + 12}px, ${e.clientY + 8}px)`;
    mark(e.clientX, e.clientY);
  };
  const finish = (e: globalThis.PointerEvent) => {
    if (e.pointerId !== pointer) return;
    window.removeEventListener('pointermove', moveTo);
    window.removeEventListener('pointerup', finish);
    window.removeEventListener('pointercancel', finish);
    marked?.classList.remove('is-drop-target');
    if (!ghost) return;
    ghost.remove();
    const target = e.type === 'pointerup' ? dropTargetAt(e.clientX, e.clientY) : null;
    if (target) onDrop(target);
  };
  window.addEventListener('pointermove', moveTo);
  window.addEventListener('pointerup', finish);
  window.addEventListener('pointercancel', finish);
}
