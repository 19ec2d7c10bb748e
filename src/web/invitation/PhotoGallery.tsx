import { useEffect, useRef, useState } from 'react';
import { ImageIcon, TrashIcon, UploadSimpleIcon, WarningCircleIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { InvitationPhoto } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { failureText, useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { MAX_PHOTOS, MAX_PHOTO_BYTES, PHOTO_TOO_LARGE, photosUploadedText } from './gallery.ts';

/** One stored photo, read with the session (the event may not be published yet). */
function Thumb({ eventId, photo, at }: { eventId: string; photo: InvitationPhoto; at: number }) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let url = '';
    let gone = false;
    api
      .photo(eventId, photo.id)
      .then((reply) => reply.blob())
      .then((blob) => {
        if (gone) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [eventId, photo.id]);
  const label = `Foto ${at + 1}`;
  // Held at its own proportions, so the grid does not move as the photos arrive.
  return src ? (
    <img className="iv-thumb__img" src={src} alt={label} width={photo.width} height={photo.height} />
  ) : (
    <span className="iv-thumb__img iv-thumb__wait" role="img" aria-label={label} style={{ aspectRatio: `${photo.width} / ${photo.height}` }} />
  );
}

/** "Galería de fotos": up to 30 photos, sent one by one; the server keeps a web copy of each. */
export function PhotoGallery() {
  const { eventId, bundle, reload, may } = useEvent();
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState('');
  const removal = useGuardedAction();
  const { avisar, confirmar } = useNotices();
  const editable = may('eventos.editar');
  const photos = bundle.event.invitation?.photos ?? [];

  const onPicked = async (list: FileList | null) => {
    const files = list ? Array.from(list) : [];
    // Cleared at once, so picking the same file again is a new upload.
    if (picker.current) picker.current.value = '';
    if (files.length === 0 || busy) return;
    setBusy(true);
    setRefusal('');
    let sent = 0;
    try {
      for (const file of files) {
        if (file.size > MAX_PHOTO_BYTES) {
          setRefusal(`${file.name}: ${PHOTO_TOO_LARGE}`);
          break;
        }
        try {
          await api.uploadPhoto(eventId, file);
          sent += 1;
        } catch (failure) {
          // The server's own reason (not an image, too big, gallery full), named by the file; the rest wait.
          setRefusal(`${file.name}: ${failureText(failure)}`);
          break;
        }
      }
      if (sent > 0) {
        await reload();
        avisar(photosUploadedText(sent));
      }
    } finally {
      setBusy(false);
    }
  };

  const remove = async (photo: InvitationPhoto, at: number) => {
    const yes = await confirmar({ titulo: `¿Eliminar la foto ${at + 1}?`, texto: 'Deja de verse en la invitación. No se puede deshacer.', cta: 'Eliminar', peligro: true });
    if (!yes) return;
    await removal.run(async () => {
      await api.deletePhoto(eventId, photo.id);
      setRefusal('');
      await reload();
    }, 'Foto eliminada');
  };

  return (
    <section className="wb-card" aria-labelledby="iv-gallery-title">
      <div className="iv-head">
        <h2 id="iv-gallery-title" className="wb-card__title">
          Galería de fotos
        </h2>
        <p className="wb-muted" id="iv-gallery-count">
          {photos.length} de {MAX_PHOTOS} fotos
        </p>
      </div>
      {editable && (
        <label className="wb-upload">
          <UploadSimpleIcon size={22} aria-hidden="true" />
          <span>
            <strong>{busy ? 'Subiendo fotos…' : 'Subir fotos'}</strong>
            <span className="wb-sub">JPG, PNG o WebP de hasta 12 MB. Guardamos una copia ligera para la invitación, sin datos de ubicación.</span>
          </span>
          <input
            ref={picker}
            type="file"
            multiple
            accept="image/jpeg,image/png,image/webp"
            className="wb-file"
            aria-label="Subir fotos"
            aria-describedby={refusal ? 'iv-gallery-refusal' : 'iv-gallery-count'}
            disabled={busy}
            onChange={(e) => void onPicked(e.currentTarget.files)}
          />
        </label>
      )}
      {refusal && (
        <p className="wb-alert" role="alert" id="iv-gallery-refusal">
          <WarningCircleIcon size={18} weight="bold" aria-hidden="true" />
          <span>{refusal}</span>
        </p>
      )}
      {photos.length === 0 ? (
        <p className="iv-empty">
          <ImageIcon size={22} aria-hidden="true" />
          Aún no hay fotos. La galería de la invitación se muestra cuando subes al menos una.
        </p>
      ) : (
        <ul className="iv-thumbs" aria-label="Fotos de la galería">
          {photos.map((photo, at) => (
            <li key={photo.id} className="iv-thumb">
              <Thumb eventId={eventId} photo={photo} at={at} />
              {editable && (
                <Button variant="quiet" className="iv-thumb__remove" aria-label={`Eliminar la foto ${at + 1}`} disabled={removal.busy} onClick={() => void remove(photo, at)}>
                  <TrashIcon size={18} aria-hidden="true" />
                </Button>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
