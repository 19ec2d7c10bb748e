import { useState } from 'react';
import { ClockIcon, PlusIcon } from '@phosphor-icons/react';
import type { TimelineEntry } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { orderOfDay } from '../../model/timeline.ts';
import { Page } from '../kit/Page.tsx';
import { EMPTY_TIMELINE, timelineBody, timelineErrors, timelineFormOf, type TimelineForm } from './forms.ts';
import { ItemDialog } from './ItemDialog.tsx';
import { InputField, useListWrites } from './kit.tsx';
import { PlanningTable } from './PlanningTable.tsx';
import './planning.css';

/** "Cronograma": the run of the day, in time order, as the app's "Hoy" tab and the invitation show it. */
export function TimelineSection() {
  const { bundle, may } = useEvent();
  const [editing, setEditing] = useState<TimelineEntry | 'nueva' | null>(null);
  const writes = useListWrites('timeline');
  const editable = may('eventos.editar');
  const items = orderOfDay(bundle.timeline, bundle.event.time);

  return (
    <Page
      title="Cronograma"
      windowTitle={`Cronograma · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        editable && (
          <Button variant="primary" onClick={() => setEditing('nueva')}>
            <PlusIcon size={18} aria-hidden="true" />
            Agregar actividad
          </Button>
        )
      }
    >
      <p className="wb-muted wb-lead">La corrida del día, en orden de hora. La app la muestra en «Hoy» y la invitación en su itinerario.</p>
      {items.length === 0 ? (
        <EmptyState icon={<ClockIcon size={28} />} title="Sin cronograma todavía" text="Agrega la primera actividad: la hora, qué pasa y quién se encarga." />
      ) : (
        <PlanningTable
          label="Actividades del cronograma"
          items={items}
          nameHeader="Actividad"
          nameOf={(e) => e.title}
          subOf={(e) => e.note}
          lead={{ header: 'Hora', cell: (e) => <strong className="pl-time">{e.time}</strong> }}
          columns={[
            { header: 'Duración', cell: (e) => e.duration },
            { header: 'Responsable', cell: (e) => e.owner },
          ]}
          editable={editable}
          busy={writes.busy}
          onEdit={setEditing}
          onDelete={(e) => void writes.remove(e.id, `¿Eliminar «${e.title}»?`, 'Actividad eliminada')}
        />
      )}
      {editing && (
        <ItemDialog<TimelineForm>
          list="timeline"
          itemId={editing === 'nueva' ? null : editing.id}
          title={editing === 'nueva' ? 'Nueva actividad' : 'Editar actividad'}
          cta={editing === 'nueva' ? 'Agregar actividad' : 'Guardar cambios'}
          initial={editing === 'nueva' ? EMPTY_TIMELINE : timelineFormOf(editing)}
          errorsOf={timelineErrors}
          bodyOf={timelineBody}
          done={editing === 'nueva' ? 'Actividad agregada' : 'Cambios guardados'}
          onClose={() => setEditing(null)}
        >
          {(f, set, errors) => (
            <div className="wb-grid2">
              <InputField label="Hora" required type="time" value={f.time} onValue={(v) => set('time', v)} error={errors.time} />
              <InputField label="Duración" value={f.duration} onValue={(v) => set('duration', v)} limit={40} placeholder="30 min" />
              <div className="wb-span2">
                <InputField label="Actividad" required value={f.title} onValue={(v) => set('title', v)} error={errors.title} limit={200} placeholder="Ceremonia religiosa" />
              </div>
              <div className="wb-span2">
                <InputField label="Nota" multiline value={f.note} onValue={(v) => set('note', v)} limit={2000} />
              </div>
              <InputField label="Responsable" value={f.owner} onValue={(v) => set('owner', v)} limit={80} placeholder="Coordinadora" />
            </div>
          )}
        </ItemDialog>
      )}
    </Page>
  );
}
