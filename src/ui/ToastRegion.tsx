import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { CheckCircleIcon } from '@phosphor-icons/react/dist/csr/CheckCircle';
import { WarningCircleIcon } from '@phosphor-icons/react/dist/csr/WarningCircle';
import { XIcon } from '@phosphor-icons/react/dist/csr/X';
import type { Toast } from './notices.tsx';
import { onOpenSheetsChange, topSheet } from './openSheets.ts';

export interface ToastRegionProps {
  toasts: Toast[];
  onDismiss: (id: number) => void;
}

const GAP_PX = 12;

const sheetOpen = () => topSheet() !== null;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * The control just used: the focused one, else the last one pressed (a button disabled while its
 * action ran has lost the focus, yet it is the row the organiser is working on).
 */
function controlInUse(region: HTMLElement, pressed: Element | null): HTMLElement | null {
  const active = document.activeElement;
  const used = active instanceof HTMLElement && active !== document.body ? active : pressed;
  return used instanceof HTMLElement && used.isConnected && !region.contains(used) ? used : null;
}

/** Scrolls the control in use above the toasts when they landed on it. */
function liftAbove(region: HTMLElement, used: HTMLElement, scroller: HTMLElement): void {
  const area = region.getBoundingClientRect();
  const box = used.getBoundingClientRect();
  const overlap = box.bottom - (area.top - GAP_PX);
  if (area.height > 0 && overlap > 0 && box.top < area.bottom) scroller.scrollTop += overlap;
}

/**
 * The polite status column, above dialogs and sheets. At the bottom of the screen over a page,
 * where the control just used is scrolled clear of it; at the top while a sheet is open, so the
 * sheet's fields and buttons stay free.
 */
export function ToastRegion({ toasts, onDismiss }: ToastRegionProps) {
  const onTop = useSyncExternalStore(onOpenSheetsChange, sheetOpen, () => false);
  const ref = useRef<HTMLDivElement>(null);
  const pressed = useRef<Element | null>(null);
  const count = toasts.length;
  const newest = toasts.at(-1)?.id;

  useLayoutEffect(() => {
    const region = ref.current;
    if (!region || onTop || count === 0) return;
    const used = controlInUse(region, pressed.current);
    const scroller = used && scrollParent(used);
    if (!used || !scroller) return;
    // Lists that place their rows after measuring them move the row again once they have: it is
    // lifted then too, on each change of size of what scrolls, while these toasts show.
    const lift = () => liftAbove(region, used, scroller);
    const frame = requestAnimationFrame(lift);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(lift);
    for (const child of scroller.children) observer?.observe(child);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [onTop, count, newest]);

  useLayoutEffect(() => {
    const remember = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      pressed.current = target?.closest('button, a, input, select, textarea, [role="button"], [role="radio"]') ?? target;
    };
    document.addEventListener('pointerdown', remember, true);
    return () => document.removeEventListener('pointerdown', remember, true);
  }, []);

  return createPortal(
    <div ref={ref} role="status" aria-live="polite" className={`zz-toasts${onTop ? ' zz-toasts--top' : ''}`}>
      {toasts.map((toast) => (
        <div key={toast.id} data-toast-id={toast.id} className={`zz-toast${toast.err ? ' zz-toast-err' : ''}`}>
          {toast.err ? (
            <WarningCircleIcon className="zz-toast-icon" weight="fill" aria-hidden="true" />
          ) : (
            <CheckCircleIcon className="zz-toast-icon" weight="fill" aria-hidden="true" />
          )}
          <span className="zz-toast-text">{toast.t}</span>
          {toast.accion && (
            <button
              type="button"
              className="zz-toast-action"
              onClick={() => {
                onDismiss(toast.id);
                toast.accion?.run();
              }}
            >
              {toast.accion.label}
            </button>
          )}
          <button type="button" className="zz-icon-btn zz-toast-close" aria-label="Cerrar aviso" onClick={() => onDismiss(toast.id)}>
            <XIcon aria-hidden="true" size={18} />
          </button>
        </div>
      ))}
    </div>,
    document.body,
  );
}
