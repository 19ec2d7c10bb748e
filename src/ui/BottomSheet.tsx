import { useId, useLayoutEffect, useRef, type FormEvent, type ReactNode } from 'react';
import { XIcon } from '@phosphor-icons/react/dist/csr/X';
import { Dialog } from './Dialog.tsx';
import { discardGuard } from './discard.ts';
import { useNotices } from './notices.tsx';
import { addOpenSheet } from './openSheets.ts';
import './BottomSheet.css';

export interface BottomSheetProps {
  kicker?: ReactNode;
  title: ReactNode;
  sub?: ReactNode;
  onClose: () => void;
  /** Unsaved changes: every close request asks "¿Descartar cambios?" first. */
  dirty?: boolean;
  /** The sheet's main buttons: kept in view at the bottom while the content scrolls. */
  footer?: ReactNode;
  /** Makes content and footer one form (checked by the app, not the browser), so Enter in a field submits it. */
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
  children?: ReactNode;
}

export function BottomSheet({ kicker, title, sub, onClose, dirty = false, footer, onSubmit, children }: BottomSheetProps) {
  const titleId = useId();
  const { confirmar } = useNotices();
  const requestClose = discardGuard(onClose, dirty, confirmar);
  const headRef = useRef<HTMLDivElement>(null);
  const hasFooter = footer !== undefined && footer !== null && footer !== false;

  useLayoutEffect(() => {
    const element = headRef.current;
    return element ? addOpenSheet(element) : undefined;
  }, []);

  const content = (
    <>
      <div className="zz-sheet-body">{children}</div>
      {hasFooter && (
        <div className="zz-sheet-foot">
          {footer}
        </div>
      )}
    </>
  );

  return (
    <Dialog look="hoja" labelledBy={titleId} onClose={requestClose} className={hasFooter ? 'zz-panel-hoja--foot' : undefined}>
      {/* A plain block, not a header: inside a dialog a header would be a second banner landmark. */}
      <div ref={headRef} className="zz-sheet-head">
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
      </div>
      {onSubmit ? (
        <form className="zz-sheet-form" noValidate onSubmit={onSubmit}>
          {content}
        </form>
      ) : (
        content
      )}
    </Dialog>
  );
}
