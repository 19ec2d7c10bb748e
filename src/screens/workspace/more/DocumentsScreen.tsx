import { useRef } from 'react';
import { UploadSimpleIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import type { EventDocument } from '../../../api/types.ts';
import { fileTypeLabel, formatSize } from '../../../model/files.ts';
import { timeAgo } from '../../../model/dates.ts';
import { platform } from '../../../platform/index.ts';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { downloadFile } from '../../../ui/files.ts';
import type { GuardedAction } from '../../../ui/guardedAction.ts';
import { useNotices } from '../../../ui/notices.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { useEventCan } from '../permissions.ts';
import { entryIcon } from './moreEntries.tsx';
import { takePicked, uploadRun, uploadedText } from '../../../ui/uploads.ts';

/** The event's photos and documents: upload several at once, download one with a tap. */
export function DocumentsScreen({ guard }: { guard: GuardedAction }) {
  const { b, reload } = useWorkspace();
  const { fallo } = useNotices();
  const picker = useRef<HTMLInputElement>(null);
  const can = useEventCan();
  const eventId = b.event.id;

  const onPicked = (list: FileList | null) => {
    const accepted = takePicked(picker.current, list, fallo);
    if (accepted.length === 0) return;
    const sendAll = uploadRun(accepted, (file) => api.uploadDoc(eventId, file));
    void guard.run(async () => {
      await sendAll();
      await reload();
    }, uploadedText(accepted.length));
  };

  const download = (doc: EventDocument) => {
    if (platform.native) {
      fallo(new Error('Para descargar documentos usa la versión web'));
      return;
    }
    void guard.run(async () => {
      const reply = await api.downloadDoc(eventId, doc.id);
      await downloadFile(await reply.blob(), doc.name);
    });
  };

  return (
    <div className="ws-page ws-stack ws-stack--loose">
      {can('eventos.editar') && (
        <label className="mm-upload">
          <input
            ref={picker}
            type="file"
            multiple
            className="mm-upload__input"
            onChange={(e) => onPicked(e.currentTarget.files)}
          />
          <UploadSimpleIcon size={28} aria-hidden="true" />
          <span className="mm-upload__title">{guard.busy ? 'Subiendo…' : 'Subir foto o documento'}</span>
          <span className="mm-muted">Hasta 1.5 MB por archivo</span>
        </label>
      )}

      {b.documents.length === 0 ? (
        <EmptyState icon={entryIcon('docs', 28)} title="Aún no hay documentos" />
      ) : (
        <ul className="ws-list" aria-label="Documentos">
          {b.documents.map((doc) => (
            <li key={doc.id}>
              <button type="button" className="ws-row" onClick={() => download(doc)}>
                <span className="mm-filetype" aria-hidden="true">
                  {fileTypeLabel(doc.name)}
                </span>
                <span className="ws-row__main">
                  <span className="ws-row__title">{doc.name}</span>
                  <span className="ws-row__sub">
                    {formatSize(doc.size)} · {timeAgo(doc.created_at)}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
