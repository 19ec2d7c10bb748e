import { useState } from 'react';
import { ListNumbersIcon, PlusIcon } from '@phosphor-icons/react';
import { api } from '../../api/catalogue.ts';
import type { EventPart } from '../../api/types.ts';
import { invitedParts, isInvitedTo } from '../../model/parts.ts';
import { countText } from '../../model/text.ts';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useGuardedAction } from '../../ui/guardedAction.ts';
import { useNotices } from '../../ui/notices.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { dateText } from '../planning/forms.ts';
import { PlanningTable } from '../planning/PlanningTable.tsx';
import { PartCountsTable } from './PartCountsTable.tsx';
import { PartDialog } from './PartDialog.tsx';
import { EMPTY_PART, partFormOf, presetForm, presetsFor, type PartForm } from './partForm.ts';
import './parts.css';

type Editing = { part: EventPart | null; initial: PartForm };

/** "Partes del evento": the ceremony, the reception…, in their order, each with its own replies and door. */
export function PartsSection() {
  const { eventId, bundle, reload, may } = useEvent();
  const [editing, setEditing] = useState<Editing | null>(null);
  const guard = useGuardedAction();
  const { confirmar } = useNotices();
  const editable = may('eventos.editar');
  const parts = bundle.parts ?? [];
  const presets = presetsFor(bundle.event.type, parts);

  const move = (at: number, by: -1 | 1) =>
    void guard.run(async () => {
      await api.updatePart(eventId, parts[at].id, { position: at + by });
      await reload();
    });

  const remove = async (part: EventPart) => {
    const invited = bundle.guests.filter((g) => isInvitedTo(parts, g, part.id)).length;
    const only = bundle.guests.filter((g) => g.parts?.length && invitedParts(parts, g).every((p) => p.id === part.id)).length;
    const lose = invited > 0 ? `${countText(invited, 'invitación la pierde', 'invitaciones la pierden')}, con sus respuestas y llegadas a esta parte.` : 'Ninguna invitación la tiene.';
    // Left with no part of their own, those invitations read as invited to every part that remains.
    const alone =
      only > 0 ? ` ${countText(only, 'estaba invitada solo a ella y queda invitada', 'estaban invitadas solo a ella y quedan invitadas')} a todas las demás partes.` : '';
    const yes = await confirmar({ titulo: `¿Eliminar «${part.name}»?`, texto: `${lose}${alone} No se puede deshacer.`, cta: 'Eliminar parte', peligro: true });
    if (!yes) return;
    await guard.run(async () => {
      await api.deletePart(eventId, part.id);
      await reload();
    }, `Se eliminó «${part.name}»`);
  };

  const addButton = (
    <Button variant="primary" onClick={() => setEditing({ part: null, initial: EMPTY_PART })}>
      <PlusIcon size={18} aria-hidden="true" />
      Agregar parte
    </Button>
  );

  return (
    <Page title="Partes del evento" windowTitle={`Partes del evento · ${bundle.event.name}`} kicker={bundle.event.name} actions={editable && addButton}>
      <p className="wb-muted wb-lead">
        Ceremonia, recepción, tornaboda…: cada parte tiene su hora y su lugar, sus invitados, sus respuestas y su entrada. Sin partes, el evento es uno solo.
      </p>
      {editable && presets.length > 0 && (
        <div className="pt-presets" role="group" aria-label="Partes sugeridas">
          <span className="wb-muted">Agregar rápido:</span>
          {presets.map((name) => (
            <Button key={name} variant="ghost" onClick={() => setEditing({ part: null, initial: presetForm(name) })}>
              <PlusIcon size={16} aria-hidden="true" />
              {name}
            </Button>
          ))}
        </div>
      )}
      {parts.length === 0 ? (
        <EmptyState icon={<ListNumbersIcon size={28} />} title="Este evento es de una sola parte" text="Agrega partes cuando los invitados no vayan a todo: una ceremonia íntima y una recepción grande, por ejemplo." />
      ) : (
        <>
          <PlanningTable
            label="Partes del evento"
            items={parts}
            nameHeader="Parte"
            nameOf={(p) => p.name}
            subOf={(p) => p.address}
            lead={{ header: 'Orden', cell: (p) => <span className="pt-order">{parts.indexOf(p) + 1}</span> }}
            columns={[
              { header: 'Fecha', cell: (p) => (p.date ? dateText(p.date) : 'La del evento') },
              { header: 'Hora', cell: (p) => p.time || '—' },
              { header: 'Lugar', cell: (p) => p.venue || '—' },
              { header: 'Mesas', cell: (p) => (p.has_tables ? 'Sí' : 'No') },
            ]}
            editable={editable}
            busy={guard.busy}
            onEdit={(p) => setEditing({ part: p, initial: partFormOf(p) })}
            onDelete={(p) => void remove(p)}
            onMove={move}
          />
          <h2 className="pt-heading">Respuestas por parte</h2>
          <PartCountsTable parts={parts} guests={bundle.guests} />
        </>
      )}
      {editing && <PartDialog part={editing.part} initial={editing.initial} onClose={() => setEditing(null)} />}
    </Page>
  );
}
