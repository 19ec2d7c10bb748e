import { useState } from 'react';
import { ListChecksIcon, PlusIcon } from '@phosphor-icons/react';
import type { PlanningTask } from '../../api/types.ts';
import { detailAreas } from '../../model/detailAreas.ts';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { DoneBox, useListWrites } from './kit.tsx';
import { PlanningTable } from './PlanningTable.tsx';
import { TaskDialog } from './TaskDialog.tsx';
import './planning.css';
import { formatCount } from '../../model/text.ts';

/** "Detalles internos": what the team checks on the day, by area, each with its done mark. */
export function DetailsSection() {
  const { bundle, may } = useEvent();
  const [editing, setEditing] = useState<PlanningTask | 'nuevo' | null>(null);
  const writes = useListWrites('tasks');
  const editable = may('eventos.editar');
  const details = bundle.tasks.filter((t) => t.kind === 'detalle');
  const areas = detailAreas(details);
  const allIds = bundle.tasks.map((t) => t.id);

  return (
    <Page
      title="Detalles internos"
      windowTitle={`Detalles internos · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        editable && (
          <Button variant="primary" onClick={() => setEditing('nuevo')}>
            <PlusIcon size={18} aria-hidden="true" />
            Agregar detalle
          </Button>
        )
      }
    >
      <p className="wb-muted wb-lead">Lo que el equipo revisa por área el día del evento. Las marcas de hecho se ven en la app.</p>
      {areas.length === 0 && (
        <EmptyState icon={<ListChecksIcon size={28} />} title="Sin detalles todavía" text="Agrega lo que hay que revisar: centros de mesa, sonido, flores…" />
      )}
      {areas.map((area) => (
        <section key={area.name} className="pl-group" aria-labelledby={`pl-area-${area.name}`}>
          <h2 id={`pl-area-${area.name}`} className="pl-group__title">
            {area.name} <span className="wb-muted pl-group__count">{`${formatCount(area.done)} de ${formatCount(area.tasks.length)} hechos`}</span>
          </h2>
          <PlanningTable
            label={`Detalles: ${area.name}`}
            items={area.tasks}
            nameHeader="Detalle"
            nameOf={(t) => t.title}
            subOf={(t) => t.note}
            lead={{
              header: 'Hecho',
              cell: (t) => <DoneBox name={t.title} done={t.done} disabled={!editable || writes.busy} onToggle={() => void writes.save(t.id, { done: !t.done }, t.done ? 'Marcado como pendiente' : 'Marcado como hecho')} />,
            }}
            columns={[]}
            editable={editable}
            busy={writes.busy}
            onEdit={setEditing}
            onDelete={(t) => void writes.remove(t.id, `¿Eliminar «${t.title}»?`, 'Detalle eliminado')}
            onMove={(at, by) => void writes.swap(allIds, area.tasks[at].id, area.tasks[at + by].id)}
          />
        </section>
      ))}
      {editing && (
        <TaskDialog kind="detalle" task={editing === 'nuevo' ? undefined : editing} areas={areas.map((a) => a.name)} onClose={() => setEditing(null)} />
      )}
    </Page>
  );
}
