import { useId } from 'react';
import type { PlanningTask } from '../../api/types.ts';
import { EMPTY_TASK, taskBody, taskErrors, taskFormOf, type TaskForm } from './forms.ts';
import { ItemDialog } from './ItemDialog.tsx';
import { CheckField, InputField } from './kit.tsx';

export interface TaskDialogProps {
  kind: PlanningTask['kind'];
  /** The task edited; none adds one. */
  task?: PlanningTask;
  /** Areas already used, offered while typing (details only). */
  areas?: string[];
  onClose(): void;
}

const WORDS = {
  detalle: { add: 'Agregar detalle', new: 'Nuevo detalle', edit: 'Editar detalle', added: 'Detalle agregado' },
  pendiente: { add: 'Agregar pendiente', new: 'Nuevo pendiente', edit: 'Editar pendiente', added: 'Pendiente agregado' },
} as const;

/** Adds or edits an internal detail (with its area) or a to-do (with its due date). */
export function TaskDialog({ kind, task, areas = [], onClose }: TaskDialogProps) {
  const areaList = useId();
  const words = WORDS[kind];
  return (
    <ItemDialog<TaskForm>
      list="tasks"
      itemId={task?.id ?? null}
      title={task ? words.edit : words.new}
      cta={task ? 'Guardar cambios' : words.add}
      initial={task ? taskFormOf(task) : EMPTY_TASK}
      errorsOf={taskErrors}
      bodyOf={(f) => taskBody(f, kind)}
      done={task ? 'Cambios guardados' : words.added}
      onClose={onClose}
    >
      {(f, set, errors) => (
        <div className="wb-grid2">
          <div className="wb-span2">
            <InputField label={kind === 'detalle' ? 'Detalle' : 'Pendiente'} required value={f.title} onValue={(v) => set('title', v)} error={errors.title} limit={200} />
          </div>
          {kind === 'detalle' ? (
            <div>
              <InputField label="Área" value={f.area} onValue={(v) => set('area', v)} limit={80} list={areaList} placeholder="Decoración" hint="Sin área queda en «General»." />
              <datalist id={areaList}>
                {areas.map((a) => (
                  <option key={a} value={a} />
                ))}
              </datalist>
            </div>
          ) : (
            <InputField label="Fecha límite" type="date" value={f.due_date} onValue={(v) => set('due_date', v)} error={errors.due_date} />
          )}
          <div className="wb-span2">
            <InputField label="Nota" multiline value={f.note} onValue={(v) => set('note', v)} limit={2000} />
          </div>
          <CheckField label="Hecho" checked={f.done} onChecked={(on) => set('done', on)} />
        </div>
      )}
    </ItemDialog>
  );
}
