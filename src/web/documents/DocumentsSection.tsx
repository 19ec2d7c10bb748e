/*
 * Lists the documents in the event bundle and offers upload, download and deletion around that
 * list. The component keeps no copy of its own: uploading and deleting go to the server first and
 * then await reload, which is what brings the changed list back through the context. Uploads run
 * under one guard and the row buttons under another, and each guard's busy flag disables the
 * controls that belong to it.
 */
import { useRef } from 'react';
import { DownloadSimpleIcon, FileIcon, TrashIcon, UploadSimpleIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { EventDocument } from '../../api/types.ts';
import { timeAgo } from '../../model/dates.ts';
import { fileTypeLabel, formatSize } from '../../model/files.ts';
import { takePicked, uploadRun, uploadedText } from '../../ui/uploads.ts';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { downloadFile } from '../../ui/files.ts';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import './documents.css';
import { TableFrame } from '../kit/TableFrame.tsx';

/** "Documentos": the event's files, with the app's 1.5 MB limit per file; downloads keep their names. */
export function DocumentsSection() {
  const { eventId, bundle, reload, may } = useEvent();
  const picker = useRef<HTMLInputElement>(null);
  // Separate from rowAction, so a long upload leaves the row buttons usable. The rows share one
  // guard, so a download or deletion in progress disables those buttons in every row.
  const upload = useGuardedAction();
  const rowAction = useGuardedAction();
  const { fallo, confirmar } = useNotices();
  // Decides whether the upload card and the delete buttons are drawn. Downloading does not depend
  // on it, so a reader without this permission still gets the files.
  const editable = may('eventos.editar');
  const docs = bundle.documents;

  const onPicked = (list: FileList | null) => {
    // Works on the input element as well as the list, and gets fallo to report with. What comes
    // back is the set to send, which can be empty; then no run starts and no success text appears.
    const accepted = takePicked(picker.current, list, fallo);
    if (accepted.length === 0) return;
    const sendAll = uploadRun(accepted, (file) => api.uploadDoc(eventId, file));
    void upload.run(async () => {
      await sendAll();
      // Comes after the whole pick, not after each file: three accepted files mean one reload.
      // Awaiting it inside the guard keeps the picker disabled until the new list is shown.
      await reload();
    }, uploadedText(accepted.length));
  };

  // Returns nothing, so it can serve as a click handler directly. It changes nothing on the
  // server, hence no reload and no success text.
  const download = (doc: EventDocument) =>
    void rowAction.run(async () => {
      const reply = await api.downloadDoc(eventId, doc.id);
      // The body is read as a blob and saved under the name from the bundle, the same one the row
      // shows.
      await downloadFile(await reply.blob(), doc.name);
    });

  const remove = async (doc: EventDocument) => {
    // The question is asked before the guard starts, so the row buttons are not marked busy while
    // the dialog is open; declining ends here without a request.
    const yes = await confirmar({ titulo: `¿Eliminar «${doc.name}»?`, texto: 'El archivo se borra para todo el equipo. No se puede deshacer.', cta: 'Eliminar', peligro: true });
    if (!yes) return;
    await rowAction.run(async () => {
      await api.deleteDoc(eventId, doc.id);
      await reload();
    }, 'Documento eliminado');
  };

  return (
    <Page title="Documentos" windowTitle={`Documentos · ${bundle.event.name}`} kicker={bundle.event.name}>
      {editable && (
        <div className="wb-card dc-upload">
          <label className="wb-upload">
            <UploadSimpleIcon size={22} aria-hidden="true" />
            <span>
              <strong>{upload.busy ? 'Subiendo…' : 'Subir documentos'}</strong>
              <span className="wb-sub">Contratos, cotizaciones, fotos… Hasta 1.5 MB por archivo.</span>
            </span>
            <input ref={picker} type="file" multiple className="wb-file" aria-label="Subir documentos" disabled={upload.busy} onChange={(e) => onPicked(e.currentTarget.files)} />
          </label>
        </div>
      )}
      {docs.length === 0 ? (
        <EmptyState icon={<FileIcon size={28} />} title="Aún no hay documentos" />
      ) : (
        <TableFrame label="Documentos del evento" head={['Archivo', { label: 'Tamaño', className: 'wb-num' }, 'Subido']} actions>
              {docs.map((doc) => (
                <tr key={doc.id}>
                  <th scope="row">
                    <span className="dc-name">
                      <span className="dc-type" aria-hidden="true">
                        {fileTypeLabel(doc.name)}
                      </span>
                      {doc.name}
                    </span>
                  </th>
                  <td className="wb-num">{formatSize(doc.size)}</td>
                  <td>{timeAgo(doc.created_at)}</td>
                  <td className="wb-row-actions">
                    <span className="wb-row-actions__in">
                      <Button variant="quiet" aria-label={`Descargar ${doc.name}`} disabled={rowAction.busy} onClick={() => download(doc)}>
                        <DownloadSimpleIcon size={18} aria-hidden="true" />
                        Descargar
                      </Button>
                      {editable && (
                        <Button variant="quiet" aria-label={`Eliminar ${doc.name}`} disabled={rowAction.busy} onClick={() => void remove(doc)}>
                          <TrashIcon size={18} aria-hidden="true" />
                        </Button>
                      )}
                    </span>
                  </td>
                </tr>
              ))}
        </TableFrame>
      )}
    </Page>
  );
}
