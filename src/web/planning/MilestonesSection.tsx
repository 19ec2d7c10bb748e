import { useState } from 'react';
import { FlagIcon, PlusIcon } from '@phosphor-icons/react';
import type { Milestone } from '../../api/types.ts';
import { Badge } from '../../ui/Badge.tsx';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { EMPTY_MILESTONE, dateText, isSeatingDeadline, milestoneBody, milestoneErrors, milestoneFormOf, type MilestoneForm } from './forms.ts';
import { ItemDialog } from './ItemDialog.tsx';
import { CheckField, DoneBox, InputField, useListWrites } from './kit.tsx';
import { PlanningTable } from './PlanningTable.tsx';
import './planning.css';

/** "Hitos": the dates the event's preparation runs to, in date order; one naming the seating sets its deadline. */
export function MilestonesSection() {
  const { bundle, may } = useEvent();
  const [editing, setEditing] = useState<Milestone | 'nuevo' | null>(null);
  const writes = useListWrites('milestones');
  const editable = may('eventos.editar');
  const items = bundle.milestones;

  return (
    <Page
      title="Hitos"
      windowTitle={`Hitos · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        editable && (
          <Button variant="primary" onClick={() => setEditing('nuevo')}>
            <PlusIcon size={18} aria-hidden="true" />
            Agregar hito
          </Button>
        )
      }
    >
      <p className="wb-muted wb-lead">Las fechas clave de la preparación, en orden. Un hito que diga «acomodo» marca la fecha límite para acomodar a los invitados en sus mesas.</p>
      {items.length === 0 ? (
        <EmptyState icon={<FlagIcon size={28} />} title="Sin hitos todavía" text="Agrega las fechas clave: envío de invitaciones, acomodo de mesas, pago final…" />
      ) : (
        <PlanningTable
          label="Hitos"
          items={items}
          nameHeader="Hito"
          nameOf={(m) => m.label}
          subOf={(m) => (
            <>
              {isSeatingDeadline(m.label) && <Badge tone="info">Fecha límite del acomodo</Badge>}
              {m.note && <span className="pl-note">{m.note}</span>}
            </>
          )}
          lead={{
            header: 'Hecho',
            cell: (m) => <DoneBox name={m.label} done={m.done} disabled={!editable || writes.busy} onToggle={() => void writes.save(m.id, { done: !m.done }, m.done ? 'Marcado como pendiente' : 'Marcado como hecho')} />,
          }}
          columns={[{ header: 'Fecha', cell: (m) => dateText(m.date), className: 'pl-col-date' }]}
          editable={editable}
          busy={writes.busy}
          onEdit={setEditing}
          onDelete={(m) => void writes.remove(m.id, `¿Eliminar «${m.label}»?`, 'Hito eliminado')}
        />
      )}
      {editing && (
        <ItemDialog<MilestoneForm>
          list="milestones"
          itemId={editing === 'nuevo' ? null : editing.id}
          title={editing === 'nuevo' ? 'Nuevo hito' : 'Editar hito'}
          cta={editing === 'nuevo' ? 'Agregar hito' : 'Guardar cambios'}
          initial={editing === 'nuevo' ? EMPTY_MILESTONE : milestoneFormOf(editing)}
          errorsOf={milestoneErrors}
          bodyOf={milestoneBody}
          done={editing === 'nuevo' ? 'Hito agregado' : 'Cambios guardados'}
          onClose={() => setEditing(null)}
        >
          {(f, set, errors) => (
            <div className="wb-grid2">
              <div className="wb-span2">
                <InputField
                  label="Hito"
                  required
                  value={f.label}
                  onValue={(v) => set('label', v)}
                  error={errors.label}
                  limit={200}
                  hint={isSeatingDeadline(f.label) ? 'Este hito es la fecha límite del acomodo.' : undefined}
                />
              </div>
              <InputField label="Fecha" type="date" value={f.date} onValue={(v) => set('date', v)} error={errors.date} />
              <div className="wb-span2">
                <InputField label="Nota" multiline value={f.note} onValue={(v) => set('note', v)} limit={2000} />
              </div>
              <CheckField label="Hecho" checked={f.done} onChecked={(on) => set('done', on)} />
            </div>
          )}
        </ItemDialog>
      )}
    </Page>
  );
}
