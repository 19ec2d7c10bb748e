/*
 * Lays out the invitation screen around one event taken from context: publishing and preview at
 * the top, then the content form, the gallery and the switch for general replies. The event's
 * status decides both the wording of the publish button and the sentence under the title. Its
 * block switches decide whether a note lists content that guests don't see. Publishing and editing
 * are separate rights, so the publish button can appear above content that is read-only.
 */
import { ArrowSquareOutIcon, EyeSlashIcon } from '@phosphor-icons/react';
import { BLOCK_NAMES } from '../../api/types.ts';
import { usePreviewLink } from '../../api/previewLink.ts';
import { usePublishToggle } from '../../ui/publishToggle.ts';
import { Button } from '../../ui/Button.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { GeneralRepliesSwitch } from '../requests/GeneralRepliesSwitch.tsx';
import { ContentForm } from './ContentForm.tsx';
import { PhotoGallery } from './PhotoGallery.tsx';
import './invitation.css';

/** The blocks this screen fills; each shows on the page only while its switch in the app is on. */
const FILLED_BLOCKS = ['Ceremonia y recepción', 'Galería de fotos', 'Mesa de regalos'] as const;

/** "Invitación": what the guests' page says beyond the event's own fields, its gallery, and who may reply from the general link. */
export function InvitationSection() {
  const { bundle, eventId, reload, may } = useEvent();
  const { event } = bundle;
  const guard = useGuardedAction();
  // Any status other than "publicado" is presented as a draft.
  const published = event.status === 'publicado';

  // The toggle gets the same `guard` whose `busy` drives the button's loading state, so the two
  // have to stay one object.
  const togglePublished = usePublishToggle(eventId, published, guard, reload);
  const preview = usePreviewLink(eventId);
  // Switches are matched to names by position: a name's place in `BLOCK_NAMES` is the place of its
  // switch in `event.blocks`. Only an explicit `false` counts as hidden. A name absent from
  // `BLOCK_NAMES` gives index -1, reads `undefined` and is never listed, so `FILLED_BLOCKS` must
  // use the exact same spelling.
  const hidden = FILLED_BLOCKS.filter((name) => event.blocks[BLOCK_NAMES.indexOf(name)] === false);

  return (
    <Page
      title="Invitación"
      windowTitle={`Invitación · ${event.name}`}
      kicker={event.name}
      actions={
        <>
          {may('eventos.publicar') && (
            <Button variant={published ? undefined : 'primary'} size="lg" loading={guard.busy} onClick={() => void togglePublished()}>
              {published ? 'Volver a borrador' : 'Publicar invitación'}
            </Button>
          )}
          <a className="zz-button zz-button--ghost" href={preview} target="_blank" rel="noopener noreferrer">
            <ArrowSquareOutIcon size={18} aria-hidden="true" />
            Ver invitación
          </a>
        </>
      }
    >
      <p className="wb-muted wb-lead" role="status">
        {published
          ? 'La invitación está publicada: lo que guardes aquí lo ven tus invitados al abrir su enlace.'
          : 'La invitación es un borrador: nadie puede confirmar aún. Tus invitados la verán cuando la publiques.'}
      </p>
      {hidden.length > 0 && (
        <p className="wb-note iv-hidden">
          <EyeSlashIcon size={18} aria-hidden="true" />
          <span>
            Ocultos en la invitación: {hidden.map((n) => `«${n}»`).join(', ')}. Se muestran de nuevo al activarlos en la app (Más → Diseño de la invitación).
          </span>
        </p>
      )}
      <ContentForm />
      <PhotoGallery />
      <section className="wb-card" aria-labelledby="iv-replies-title">
        <h2 id="iv-replies-title" className="wb-card__title">
          Respuestas desde el enlace general
        </h2>
        <GeneralRepliesSwitch />
      </section>
    </Page>
  );
}
