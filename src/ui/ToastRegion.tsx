import { createPortal } from 'react-dom';
import { CheckCircleIcon } from '@phosphor-icons/react/dist/csr/CheckCircle';
import { WarningCircleIcon } from '@phosphor-icons/react/dist/csr/WarningCircle';
import { XIcon } from '@phosphor-icons/react/dist/csr/X';
import type { Toast } from './notices.tsx';

export interface ToastRegionProps {
  toasts: Toast[];
  onDismiss: (id: number) => void;
}

/** The polite status column at the bottom of the screen, above dialogs and sheets. */
export function ToastRegion({ toasts, onDismiss }: ToastRegionProps) {
  return createPortal(
    <div role="status" aria-live="polite" className="zz-toasts">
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
