import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { pushDialog, removeDialog, isTopmost, type DialogEntry } from './dialogStack.ts';
import { canTakeFocus, focusableIn, initialFocusTarget } from './focus.ts';

/** `centro`: a centred card (confirmations); `hoja`: a panel anchored to the bottom edge (sheets). */
export type DialogLook = 'centro' | 'hoja';

export interface DialogProps {
  /** Called on every close request (Escape, a press on the backdrop); the owner removes the dialog. */
  onClose: () => void;
  label?: string;
  /** Id of a heading inside the panel; wins over `label`. */
  labelledBy?: string;
  role?: 'dialog' | 'alertdialog';
  /** Largest width in px; never wider than the screen. */
  width?: number;
  look?: DialogLook;
  className?: string;
  children: ReactNode;
}

export function Dialog({ onClose, label, labelledBy, role = 'dialog', width, look = 'centro', className, children }: DialogProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  // Before the first frame: note the opener, join the stack (which locks scrolling), move the focus.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const opener = document.activeElement;
    const entry: DialogEntry = {
      panel,
      onKey(event) {
        if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          closeRef.current();
        } else if (event.key === 'Tab') {
          trapTab(panel, event);
        }
      },
    };
    pushDialog(entry);
    initialFocusTarget(panel).focus({ preventScroll: true });
    return () => {
      removeDialog(entry);
      if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
    };
  }, []);

  return createPortal(
    <div
      className={`zz-backdrop zz-backdrop-${look}`}
      onPointerDown={(event) => {
        // Only a press that starts on the backdrop itself; a drag out of the panel does not close.
        if (event.target === event.currentTarget && panelRef.current && isTopmost(panelRef.current)) closeRef.current();
      }}
    >
      <div
        ref={panelRef}
        role={role}
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={`zz-panel zz-panel-${look}${className ? ` ${className}` : ''}`}
        style={width ? { maxWidth: `min(${width}px, 100%)` } : undefined}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

function trapTab(panel: HTMLElement, event: KeyboardEvent): void {
  const items = focusableIn(panel);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && items.includes(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
