/*
 * Shows the guests behind one funnel count in a modal and puts their names on the clipboard. The
 * row passed in supplies both the heading's label and the guests, so nothing is fetched here.
 * Copying reports its outcome through a notice and leaves the dialog open; closing is up to the
 * parent through onClose.
 */
import { useId } from 'react';
import { CopyIcon, DeviceMobileIcon, XIcon } from '@phosphor-icons/react';
import type { FunnelRow } from '../../model/followUp.ts';
import { countText, plural } from '../../model/text.ts';
import { Button } from '../../ui/Button.tsx';
import { copyToClipboard } from '../../ui/clipboard.ts';
import { Dialog } from '../../ui/Dialog.tsx';
import { useNotices } from '../../ui/notices.tsx';
import { phoneAppEventLink } from '../routes.ts';

/**
 * Who opened the invitation and has not answered. The console prepares no reminders and a round
 * from the app goes to everyone still pending, so reaching exactly these people is done with their
 * names copied; the app's view of the event is one step away for a round to all pending.
 */
export function OpenedUnansweredDialog({ row, eventId, onClose }: { row: FunnelRow; eventId: string; onClose(): void }) {
  // Ties the dialog to its heading for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  const { avisar } = useNotices();
  // The sentence, the list and the copied text all read this one array, so the count and the names
  // agree.
  const guests = row.openedUnanswered;
  const copy = async () => {
    // One name per line, in the order of the list and without the group.
    const names = guests.map((g) => g.name).join('\n');
    // One guest gives "Nombre copiado"; several give the count with the plural. A falsy result
    // falls to the other notice, which points to the names still on screen.
    if (await copyToClipboard(names)) avisar(plural(guests.length, { one: 'Nombre copiado', other: countText(guests.length, 'nombre copiado', 'nombres copiados') }));
    else avisar('No se pudo copiar. Selecciona los nombres de la lista y cópialos.');
  };
  return (
    <Dialog labelledBy={titleId} width={560} onClose={onClose} className="wb-dialog">
      <header className="wb-dialog__head">
        <h2 id={titleId} className="wb-dialog__title">
          Abrieron y no respondieron · {row.label}
        </h2>
        <button type="button" className="zz-icon-btn" aria-label="Cerrar" onClick={onClose}>
          <XIcon size={20} weight="bold" aria-hidden="true" />
        </button>
      </header>
      <div className="wb-dialog__body">
        <p className="wb-muted">
          {countText(guests.length, 'invitación abierta', 'invitaciones abiertas')} sin respuesta. Copia sus nombres para escribirles, o abre el evento en la app para enviar un recordatorio a todos los que no han respondido.
        </p>
        <ul className="fu-names" aria-label="Invitaciones abiertas sin respuesta">
          {guests.map((g) => (
            <li key={g.id}>
              <span className="fu-names__name">{g.name}</span>
              {g.group_name && <span className="wb-muted"> · {g.group_name}</span>}
            </li>
          ))}
        </ul>
      </div>
      <footer className="wb-dialog__foot">
        <a className="zz-button zz-button--quiet wb-dialog__extra" href={phoneAppEventLink(eventId)}>
          <DeviceMobileIcon size={18} aria-hidden="true" />
          Ver en la app
        </a>
        <Button variant="primary" onClick={() => void copy()}>
          <CopyIcon size={18} aria-hidden="true" />
          Copiar nombres
        </Button>
      </footer>
    </Dialog>
  );
}
