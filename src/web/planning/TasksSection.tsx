import { useState } from 'react';
import { CheckSquareIcon, PlusIcon } from '@phosphor-icons/react';
import type { PlanningTask } from '../../api/types.ts';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { dateText } from './forms.ts';
import { DoneBox, useListWrites } from './kit.tsx';
import { PlanningTable } from './PlanningTable.tsx';
import { TaskDialog } from './TaskDialog.tsx';
import './planning.css';
import { countText, formatCount } from '../../model/text.ts';

/** "Pendientes": the organiser's to-dos with their due dates; the app's summary shows the next one. */
export function TasksSection() {
  const { bundle, may } = useEvent();
  const [editing, setEditing] = useState<PlanningTask | 'nuevo' | null>(null);
  const writes = useListWrites('tasks');
  const editable = may('eventos.editar');
  const tasks = bundle.tasks.filter((t) => t.kind === 'pendiente');
  const allIds = bundle.tasks.map((t) => t.id);
  const open = tasks.filter((t) => !t.done).length;

  return (
    <Page
      title="Pendientes"
      windowTitle={`Pendientes · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        editable && (
          <Button variant="primary" onClick={() => setEditing('nuevo')}>
            <PlusIcon size={18} aria-hidden="true" />
            Agregar pendiente
          </Button>
        )
      }
    >
      <p className="wb-muted wb-lead">
        {tasks.length === 0 ? 'Lo que falta por hacer antes del evento.' : `${countText(open, 'pendiente abierto', 'pendientes abiertos')} de ${formatCount(tasks.length)}. El resumen de la app muestra el que vence primero.`}
      </p>
      {tasks.length === 0 ? (
        <EmptyState icon={<CheckSquareIcon size={28} />} title="Sin pendientes" text="Agrega lo que falta: confirmar al fotógrafo, pagar el salón…" />
      ) : (
        <PlanningTable
          label="Pendientes"
          items={tasks}
          nameHeader="Pendiente"
          nameOf={(t) => t.title}
          subOf={(t) => t.note}
          lead={{
            header: 'Hecho',
            cell: (t) => <DoneBox name={t.title} done={t.done} disabled={!editable || writes.busy} onToggle={() => void writes.save(t.id, { done: !t.done }, t.done ? 'Marcado como pendiente' : 'Marcado como hecho')} />,
          }}
          columns={[{ header: 'Fecha límite', cell: (t) => dateText(t.due_date), className: 'pl-col-date' }]}
          editable={editable}
          busy={writes.busy}
          onEdit={setEditing}
          onDelete={(t) => void writes.remove(t.id, `¿Eliminar «${t.title}»?`, 'Pendiente eliminado')}
          onMove={(at, by) => void writes.swap(allIds, tasks[at].id, tasks[at + by].id)}
        />
      )}
      {editing && <TaskDialog kind="pendiente" task={editing === 'nuevo' ? undefined : editing} onClose={() => setEditing(null)} />}
    </Page>
  );
}
