import { useId } from 'react';
import { Dialog } from './Dialog.tsx';
import { MobileButton } from './MobileButton.tsx';
import type { ConfirmRequest } from './notices.tsx';

export interface ConfirmDialogProps {
  request: ConfirmRequest;
  onAnswer: (value: boolean) => void;
}

export function ConfirmDialog({ request, onAnswer }: ConfirmDialogProps) {
  const titleId = useId();
  const keepFirst = request.foco === 'cancelar';
  return (
    <Dialog role="alertdialog" labelledBy={titleId} width={420} look="centro" onClose={() => onAnswer(false)} className="zz-confirm">
      <h2 id={titleId} className="zz-confirm-title">
        {request.titulo}
      </h2>
      <p className="zz-confirm-text">{request.texto}</p>
      <div className="zz-confirm-actions">
        <MobileButton data-autofocus={keepFirst ? '' : undefined} variant="quiet" onClick={() => onAnswer(false)}>
          {request.cancelar ?? 'Cancelar'}
        </MobileButton>
        <MobileButton data-autofocus={keepFirst ? undefined : ''} variant={request.peligro ? 'danger' : 'primary'} onClick={() => onAnswer(true)}>
          {request.cta}
        </MobileButton>
      </div>
    </Dialog>
  );
}
