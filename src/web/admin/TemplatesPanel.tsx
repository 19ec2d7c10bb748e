import { useCallback } from 'react';
import type { InvitationTemplate } from '../../api/types.ts';
import { SwitchRow } from '../../ui/SwitchRow.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { LoadFailure } from '../kit/LoadFailure.tsx';
import { useLoaded } from '../useLoaded.ts';
import { adminApi } from './adminApi.ts';

export const PUBLISHED = 'Publicada';
const DRAFT = 'Borrador';

/** The invitation templates: a published one is offered to every organiser, the others to nobody. */
export function TemplatesPanel() {
  const load = useCallback(() => adminApi.templates(), []);
  const templates = useLoaded(load);

  return (
    <section className="ad-panel" aria-label="Plantillas">
      <p className="wb-muted wb-lead">Solo las plantillas publicadas aparecen al elegir el diseño de una invitación. Los eventos que ya usan una la conservan.</p>
      {templates.error && <LoadFailure message={templates.error} onRetry={() => void templates.reload()} />}
      {templates.data && (
        <ul className="ad-templates" aria-label="Plantillas de invitación">
          {templates.data.map((t) => (
            <TemplateRow key={t.id} template={t} onChanged={templates.reload} />
          ))}
        </ul>
      )}
    </section>
  );
}

function TemplateRow({ template, onChanged }: { template: InvitationTemplate; onChanged(): Promise<void> }) {
  const guard = useGuardedAction();
  const published = template.status === PUBLISHED;
  const set = (on: boolean) =>
    void guard.run(async () => {
      await adminApi.updateTemplate(template.id, { status: on ? PUBLISHED : DRAFT });
      await onChanged();
    }, on ? `«${template.name}» publicada` : `«${template.name}» ya no se ofrece`);

  return (
    <li className="wb-card ad-template">
      <span className="ad-template__swatch" aria-hidden="true" style={{ background: template.bg, color: template.ink, borderColor: template.accent }}>
        <span style={{ background: template.hero }} />
        Aa
      </span>
      <div className="ad-template__body">
        <SwitchRow label={template.name} hint={template.description || undefined} on={published} disabled={guard.busy} onChange={set} />
        <span className="wb-sub">{published ? 'Publicada' : `No publicada (${template.status})`}</span>
      </div>
    </li>
  );
}
