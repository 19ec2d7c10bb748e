import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { CheckCircleIcon } from '@phosphor-icons/react/dist/csr/CheckCircle';
import { WarningCircleIcon } from '@phosphor-icons/react/dist/csr/WarningCircle';
import { XIcon } from '@phosphor-icons/react/dist/csr/X';
import type { Toast } from './notices.tsx';
import { onSheetFootersChange, topSheetFooter } from './sheetFooters.ts';

export interface ToastRegionProps {
  toasts: Toast[];
  onDismiss: (id: number) => void;
}

const GAP_PX = 12;

/** The height of the open sheet's footer, followed as it changes; null with no footer on screen. */
function useFooterHeight(): number | null {
  const footer = useSyncExternalStore(onSheetFootersChange, topSheetFooter, () => null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!footer) {
      setHeight(null);
      return;
    }
    const measure = () => setHeight(footer.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(footer);
    return () => observer.disconnect();
  }, [footer]);
  return footer ? height : null;
}

/** The polite status column at the bottom of the screen, above dialogs and sheets, and above an open sheet's footer. */
export function ToastRegion({ toasts, onDismiss }: ToastRegionProps) {
  const footerHeight = useFooterHeight();
  return createPortal(
    <div
      role="status"
      aria-live="polite"
      className={`zz-toasts${footerHeight !== null ? ' zz-toasts--over-sheet' : ''}`}
      style={footerHeight !== null ? { bottom: `${footerHeight + GAP_PX}px` } : undefined}
    >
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
