/*
 * Saves the guest list to the user's device in one of three forms, all through the same `save`
 * steps. The order matters: the export is recorded on the server, the event is reloaded, and only
 * then is the file built and downloaded. A failure at one step keeps the later ones from running.
 * One guard is shared by the three buttons, so they are disabled together while an export runs.
 */
import { useId } from 'react';
import { FileCsvIcon, FileXlsIcon, XIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { EventBundle } from '../../api/types.ts';
import { exportFileName } from '../../model/guestExport.ts';
import { Button } from '../../ui/Button.tsx';
import { Dialog } from '../../ui/Dialog.tsx';
import { downloadFile } from '../../ui/files.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useEvent } from '../event/EventContext.tsx';
import { guestWorkbook, invitationsCsv, personsCsv } from './exportFiles.ts';
import { countText } from '../../model/text.ts';

/** "Exportar": the guest list as it is on the server now, as CSV or as an Excel workbook. */
export function ExportDialog({ onClose }: { onClose(): void }) {
  // The counts in the dialog's text come from this `bundle`, so they can differ from the file,
  // which is built after a reload.
  const { bundle, eventId, reload, current } = useEvent();
  const titleId = useId();
  const guard = useGuardedAction();

  // `make` builds the file from a bundle, at once or through a promise; `what` goes into the file
  // name, while `format` and `list` go only into the server's record. The promise is dropped with
  // `void` because the click handlers have nothing to do after it.
  const save = (make: (b: EventBundle) => Blob | Promise<Blob>, what: string, format: 'csv' | 'xlsx', list: 'invitaciones' | 'personas' | 'ambas') =>
    void guard.run(async () => {
      // Nothing is saved unless the server agrees and keeps the export on record.
      await api.recordExport(eventId, format, list);
      // The file holds the server's state now: the live copy, caught up with anything still on its way.
      await reload();
      // `bundle` was captured when the button was drawn and stays the old one even after the
      // reload, so the copy is asked for again through `current`. The captured one serves only
      // when the context offers no `current` or it returns nothing.
      const fresh = current?.() ?? bundle;
      await downloadFile(await make(fresh), exportFileName(eventId, what, format));
    }, 'Archivo descargado');

  return (
    <Dialog labelledBy={titleId} width={520} onClose={onClose} className="wb-dialog">
      <header className="wb-dialog__head">
        <h2 id={titleId} className="wb-dialog__title">
          Exportar invitados
        </h2>
        <button type="button" className="zz-icon-btn" aria-label="Cerrar" onClick={onClose}>
          <XIcon size={20} weight="bold" aria-hidden="true" />
        </button>
      </header>
      <div className="wb-dialog__body">
        <p className="wb-muted">
          {countText(bundle.guests.length, 'invitación', 'invitaciones')} y {countText(bundle.attendees.length, 'persona', 'personas')}. El archivo de Excel lleva las
          dos listas, una en cada hoja; el CSV abre con acentos en Excel y se puede volver a importar.
        </p>
        <div className="wb-export-list">
          <Button size="lg" disabled={guard.busy} onClick={() => save(guestWorkbook, 'invitados', 'xlsx', 'ambas')}>
            <FileXlsIcon size={20} aria-hidden="true" />
            Excel (.xlsx)
          </Button>
          <Button size="lg" disabled={guard.busy} onClick={() => save(invitationsCsv, 'invitaciones', 'csv', 'invitaciones')}>
            <FileCsvIcon size={20} aria-hidden="true" />
            Invitaciones (CSV)
          </Button>
          <Button size="lg" disabled={guard.busy} onClick={() => save(personsCsv, 'personas', 'csv', 'personas')}>
            <FileCsvIcon size={20} aria-hidden="true" />
            Personas (CSV)
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
