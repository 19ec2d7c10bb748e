import { CheckIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import type { PlanningTask } from '../../../api/types.ts';
import type { GuardedAction } from '../../../ui/guardedAction.ts';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { ProgressBar } from '../../../ui/ProgressBar.tsx';
import { SwitchRow } from '../../../ui/SwitchRow.tsx';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { useEventCan } from '../permissions.ts';
import { entryIcon } from './moreEntries.tsx';
import { detailAreas } from '../../../model/detailAreas.ts';

/** Internal details by area; ticking one is the only change the app makes to planning lists. */
export function DetailsScreen({ guard }: { guard: GuardedAction }) {
  const { b, ins, reload } = useWorkspace();
  const areas = detailAreas(ins.detalles);
  const can = useEventCan();

  // The row shows the bundle only: its new state arrives with the reload, never as a local guess.
  const toggle = (task: PlanningTask) =>
    void guard.run(async () => {
      await api.updateItem(b.event.id, 'tasks', task.id, { done: !task.done });
      await reload();
    });

  // "Sin niños" is the event's own setting, kept with its details; the server refuses it while invitations hold children.
  const noChildren = b.event.no_children === true;
  const setting = (
    <div className="ws-card mm-panel">
      <SwitchRow
        label="Sin niños"
        hint="La invitación lo dice y el formulario no ofrece niños."
        on={noChildren}
        disabled={!can('eventos.editar') || guard.busy}
        onChange={(on) =>
          void guard.run(async () => {
            await api.updateEvent(b.event.id, { no_children: on });
            await reload();
          }, 'Cambios guardados')
        }
      />
    </div>
  );

  if (areas.length === 0) {
    return (
      <div className="ws-page ws-stack ws-stack--loose">
        {setting}
        <EmptyState
          icon={entryIcon('detalles', 28)}
          title="Sin detalles internos"
          text="Crea las áreas y pendientes desde la web; aquí podrás marcarlos como hechos."
        />
      </div>
    );
  }
  return (
    <div className="ws-page ws-stack ws-stack--loose">
      {setting}
      {areas.map((area) => (
        <section key={area.name} className="ws-card mm-panel mm-area" aria-label={area.name}>
          <div className="mm-line">
            <h2 className="mm-title">{area.name}</h2>
            <span className="mm-muted">
              {area.done} de {area.tasks.length}
            </span>
          </div>
          <ProgressBar value={area.done} max={area.tasks.length} label={`Avance de ${area.name}`} height={4} />
          <ul className="mm-checks">
            {area.tasks.map((task) => (
              <li key={task.id}>
                {can('eventos.editar') ? (
                  <button type="button" role="checkbox" aria-checked={task.done} className="mm-check" onClick={() => toggle(task)}>
                    <TaskFace task={task} />
                  </button>
                ) : (
                  // Read only: the same face, its state said in words instead of a checkbox.
                  <div className="mm-check mm-check--readonly">
                    <TaskFace task={task} />
                    <span className="mm-check__state">{task.done ? 'Hecho' : 'Pendiente'}</span>
                  </div>
                )}
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

function TaskFace({ task }: { task: PlanningTask }) {
  return (
    <>
      <span className={task.done ? 'mm-check__box mm-check__box--done' : 'mm-check__box'} aria-hidden="true">
        {task.done && <CheckIcon size={14} weight="bold" />}
      </span>
      <span className="mm-check__texts">
        <span className={task.done ? 'mm-check__title mm-check__title--done' : 'mm-check__title'}>{task.title}</span>
        {task.note && <span className="mm-check__note">{task.note}</span>}
      </span>
    </>
  );
}
