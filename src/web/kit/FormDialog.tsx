import { useId, type FormEvent, type ReactNode } from 'react';
import { XIcon } from '@phosphor-icons/react';
import { Button } from '../../ui/Button.tsx';
import { Dialog } from '../../ui/Dialog.tsx';
import { useNotices } from '../../ui/notices.tsx';
import { firstOverLimit } from './limits.ts';

export interface FormDialogProps {
  title: string;
  /** Label of the submit button. */
  cta: string;
  onSubmit(): void;
  onClose(): void;
  busy?: boolean;
  /** Unsaved changes: closing asks "¿Descartar cambios?" first. */
  dirty?: boolean;
  /** The danger-styled submit of a destructive form. */
  danger?: boolean;
  width?: number;
  /** Buttons at the left end of the footer (a delete, for instance). */
  extra?: ReactNode;
  children: ReactNode;
}

/** A centred dialog holding one form: a title, the fields, and "Cancelar" beside the submit. */
export function FormDialog({ title, cta, onSubmit, onClose, busy = false, dirty = false, danger = false, width = 560, extra, children }: FormDialogProps) {
  const titleId = useId();
  const { confirmar } = useNotices();
  // The focus starts on "Seguir editando", so an Enter meant for the form never throws the changes away.
  const requestClose = () => {
    if (!dirty) return onClose();
    void confirmar({ titulo: '¿Descartar cambios?', texto: 'Tienes cambios sin guardar. Si cierras, se perderán.', cta: 'Descartar', peligro: true, cancelar: 'Seguir editando', foco: 'cancelar' }).then((yes) => {
      if (yes) onClose();
    });
  };
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!busy && !firstOverLimit(event.currentTarget)) onSubmit();
  };
  return (
    <Dialog labelledBy={titleId} width={width} onClose={requestClose} className="wb-dialog">
      <form onSubmit={submit} noValidate>
        <header className="wb-dialog__head">
          <h2 id={titleId} className="wb-dialog__title">
            {title}
          </h2>
          <button type="button" className="zz-icon-btn" aria-label="Cerrar" onClick={requestClose}>
            <XIcon size={20} weight="bold" aria-hidden="true" />
          </button>
        </header>
        <div className="wb-dialog__body">{children}</div>
        <footer className="wb-dialog__foot">
          {extra && <div className="wb-dialog__extra">{extra}</div>}
          <Button variant="quiet" onClick={requestClose}>
            Cancelar
          </Button>
          <Button type="submit" variant={danger ? 'danger' : 'primary'} loading={busy}>
            {cta}
          </Button>
        </footer>
      </form>
    </Dialog>
  );
}
