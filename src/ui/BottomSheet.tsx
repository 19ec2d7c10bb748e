import { useId, type ReactNode } from 'react';
import { XIcon } from '@phosphor-icons/react/dist/csr/X';
import { Dialog } from './Dialog.tsx';
import { discardGuard } from './discard.ts';
import { useNotices } from './notices.tsx';

export interface BottomSheetProps {
  kicker?: ReactNode;
  title: ReactNode;
  sub?: ReactNode;
  onClose: () => void;
  /** Unsaved changes: every close request asks "¿Descartar cambios?" first. */
  dirty?: boolean;
  children?: ReactNode;
}

export function BottomSheet({ kicker, title, sub, onClose, dirty = false, children }: BottomSheetProps) {
  const titleId = useId();
  const { confirmar } = useNotices();
  const requestClose = discardGuard(onClose, dirty, confirmar);
  return (
    <Dialog look="hoja" labelledBy={titleId} onClose={requestClose}>
      <header className="zz-sheet-head">
        <div className="zz-sheet-grabber" aria-hidden="true" />
        <div className="zz-sheet-row">
          <div className="zz-sheet-titles">
            {kicker && <div className="zz-kicker">{kicker}</div>}
            <h2 id={titleId} className="zz-sheet-title">
              {title}
            </h2>
            {sub && <p className="zz-sheet-sub">{sub}</p>}
          </div>
          <button type="button" className="zz-icon-btn" aria-label="Cerrar" onClick={requestClose}>
            <XIcon size={22} weight="bold" aria-hidden="true" />
          </button>
        </div>
      </header>
      <div className="zz-sheet-body">{children}</div>
    </Dialog>
  );
}
