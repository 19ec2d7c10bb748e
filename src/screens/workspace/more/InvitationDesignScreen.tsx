import { useRef } from 'react';
import { ArrowSquareOutIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import { BLOCK_NAMES, type InvitationTemplate } from '../../../api/types.ts';
import { usePreviewLink } from '../../../api/previewLink.ts';
import { usePublishToggle } from '../../../ui/publishToggle.ts';
import type { GuardedAction } from '../../../ui/guardedAction.ts';
import { ExternalLink } from '../../../ui/ExternalLink.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { NoteBox } from '../../../ui/NoteBox.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { SwitchRow } from '../../../ui/SwitchRow.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { useEventCan } from '../permissions.ts';
import { blockQueue } from './blockChanges.ts';
import { TemplateCard } from './TemplateCard.tsx';

interface InvitationDesignScreenProps {
  guard: GuardedAction;
  templates: InvitationTemplate[];
}

/** Publication, preview, template and visible blocks of the public invitation. */
export function InvitationDesignScreen({ guard, templates }: InvitationDesignScreenProps) {
  const { b, reload } = useWorkspace();
  const can = useEventCan();
  const editable = can('eventos.editar');
  const { event } = b;
  const published = event.status === 'publicado';
  const preview = usePreviewLink(event.id);

  const blocksNow = useRef(event.blocks);
  blocksNow.current = event.blocks;
  const queue = useRef<ReturnType<typeof blockQueue> | null>(null);
  queue.current ??= blockQueue(
    async (blocks) =>
      (await guard.run(async () => {
        await api.updateEvent(event.id, { blocks });
        await reload();
        return true;
      })) === true,
  );

  const togglePublished = usePublishToggle(event.id, published, guard, reload);

  const applyTemplate = (template: InvitationTemplate) =>
    void guard.run(async () => {
      await api.updateEvent(event.id, { template: template.id });
      await reload();
    }, `Plantilla ${template.name} aplicada`);

  return (
    <div className="ws-page ws-stack ws-stack--loose">
      <div className="ws-stack">
        <NoteBox tone={published ? 'ok' : 'warn'}>
          <strong>{published ? 'Publicada' : 'En borrador'}</strong>
          <div>{published ? 'Ya pueden confirmar.' : 'Nadie puede confirmar aún.'}</div>
        </NoteBox>
        {can('eventos.publicar') && (
          <MobileButton block variant={published ? undefined : 'primary'} loading={guard.busy} onClick={() => void togglePublished()}>
            {published ? 'Volver a borrador' : 'Publicar invitación'}
          </MobileButton>
        )}
        <ExternalLink className="ws-link-btn" href={preview}>
          <ArrowSquareOutIcon size={18} aria-hidden="true" />
          Ver invitación
        </ExternalLink>
      </div>

      <section className="ws-section" aria-labelledby="mm-plantilla">
        <SectionHeader title={<span id="mm-plantilla">Plantilla</span>} />
        {editable ? (
          <div role="radiogroup" aria-label="Plantilla" className="mm-templates">
            {templates
              .filter((t) => t.status === 'Publicada')
              .map((t) => (
                <TemplateCard
                  key={t.id}
                  template={t}
                  checked={t.id === event.template}
                  title={event.headline || event.name}
                  onPick={() => applyTemplate(t)}
                />
              ))}
          </div>
        ) : (
          <p className="mm-readonly">{templates.find((t) => t.id === event.template)?.name ?? event.template}</p>
        )}
      </section>

      <section className="ws-section" aria-label="Bloques visibles">
        <SectionHeader title="Bloques visibles" />
        {editable ? (
          <div className="ws-list mm-switches">
            {BLOCK_NAMES.map((name, at) => (
              <SwitchRow
                key={name}
                label={name}
                on={event.blocks[at] === true}
                onChange={() => void queue.current?.(() => blocksNow.current, at)}
              />
            ))}
          </div>
        ) : (
          <dl className="ws-list mm-readonly-list">
            {BLOCK_NAMES.map((name, at) => (
              <div key={name} className="mm-readonly-row">
                <dt>{name}</dt>
                <dd>{event.blocks[at] === true ? 'Visible' : 'Oculto'}</dd>
              </div>
            ))}
          </dl>
        )}
      </section>
    </div>
  );
}
