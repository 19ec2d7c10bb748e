import { useState } from 'react';
import { ForkKnifeIcon, PlusIcon } from '@phosphor-icons/react';
import type { MenuCourse } from '../../api/types.ts';
import { Badge } from '../../ui/Badge.tsx';
import { Button } from '../../ui/Button.tsx';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { useEvent } from '../event/EventContext.tsx';
import { Page } from '../kit/Page.tsx';
import { EMPTY_MENU, dishOptions, menuBody, menuErrors, menuFormOf, type MenuForm } from './forms.ts';
import { ItemDialog } from './ItemDialog.tsx';
import { CheckField, InputField, useListWrites } from './kit.tsx';
import { PlanningTable } from './PlanningTable.tsx';
import './planning.css';

function Dish({ course }: { course: MenuCourse }) {
  const options = course.guest_choice ? dishOptions(course.dish) : [];
  return (
    <>
      {options.length > 1 ? (
        <ul className="pl-options" aria-label={`Opciones de ${course.course}`}>
          {options.map((o) => (
            <li key={o}>{o}</li>
          ))}
        </ul>
      ) : (
        course.dish
      )}
      {course.detail && <span className="wb-sub">{course.detail}</span>}
    </>
  );
}

/** "Menú": the banquet's courses in serving order; a course where the guest chooses offers its dishes split by "/". */
export function MenuSection() {
  const { bundle, may } = useEvent();
  const [editing, setEditing] = useState<MenuCourse | 'nuevo' | null>(null);
  const writes = useListWrites('menu');
  const editable = may('eventos.editar');
  const items = bundle.menu;
  const ids = items.map((c) => c.id);

  return (
    <Page
      title="Menú"
      windowTitle={`Menú · ${bundle.event.name}`}
      kicker={bundle.event.name}
      actions={
        editable && (
          <Button variant="primary" onClick={() => setEditing('nuevo')}>
            <PlusIcon size={18} aria-hidden="true" />
            Agregar tiempo
          </Button>
        )
      }
    >
      <p className="wb-muted wb-lead">
        Los tiempos del banquete en el orden en que se sirven. Si el invitado elige, escribe las opciones separadas por «/» (Res / Pescado): la invitación le
        pregunta por cada persona.
      </p>
      {items.length === 0 ? (
        <EmptyState icon={<ForkKnifeIcon size={28} />} title="Sin menú todavía" text="Agrega el primer tiempo: entrada, plato fuerte, postre…" />
      ) : (
        <PlanningTable
          label="Tiempos del menú"
          items={items}
          nameHeader="Tiempo"
          nameOf={(c) => c.course}
          columns={[
            { header: 'Hora', cell: (c) => c.time, className: 'pl-col-time' },
            { header: 'Platillo', cell: (c) => <Dish course={c} /> },
            {
              header: 'Etiquetas',
              cell: (c) =>
                (c.guest_choice || c.for_children || c.tags.length > 0) && (
                  <span className="zz-chips">
                    {c.guest_choice && <Badge tone="acc">El invitado elige</Badge>}
                    {c.for_children && <Badge tone="info">Para niños</Badge>}
                    {c.tags.map((t) => (
                      <Badge key={t}>{t}</Badge>
                    ))}
                  </span>
                ),
            },
          ]}
          editable={editable}
          busy={writes.busy}
          onEdit={setEditing}
          onDelete={(c) => void writes.remove(c.id, `¿Eliminar «${c.course}» del menú?`, 'Tiempo eliminado')}
          onMove={(at, by) => void writes.swap(ids, ids[at], ids[at + by])}
        />
      )}
      {editing && (
        <ItemDialog<MenuForm>
          list="menu"
          itemId={editing === 'nuevo' ? null : editing.id}
          title={editing === 'nuevo' ? 'Nuevo tiempo del menú' : 'Editar tiempo del menú'}
          cta={editing === 'nuevo' ? 'Agregar tiempo' : 'Guardar cambios'}
          initial={editing === 'nuevo' ? EMPTY_MENU : menuFormOf(editing)}
          errorsOf={menuErrors}
          bodyOf={menuBody}
          done={editing === 'nuevo' ? 'Tiempo agregado' : 'Cambios guardados'}
          onClose={() => setEditing(null)}
        >
          {(f, set, errors) => (
            <div className="wb-grid2">
              <InputField label="Tiempo" required value={f.course} onValue={(v) => set('course', v)} error={errors.course} limit={80} placeholder="Plato fuerte" />
              <InputField label="Hora" type="time" value={f.time} onValue={(v) => set('time', v)} />
              <div className="wb-span2">
                <InputField
                  label="Platillo"
                  required
                  value={f.dish}
                  onValue={(v) => set('dish', v)}
                  error={errors.dish}
                  limit={200}
                  hint={f.guest_choice ? `Opciones: ${dishOptions(f.dish).join(' · ') || '—'}` : 'Si el invitado elige, separa las opciones con «/».'}
                />
              </div>
              <div className="wb-span2">
                <CheckField label="El invitado elige" checked={f.guest_choice} onChecked={(on) => set('guest_choice', on)} />
              </div>
              <div className="wb-span2">
                <CheckField label="Para niños" checked={f.for_children} onChecked={(on) => set('for_children', on)} />
              </div>
              <div className="wb-span2">
                <InputField label="Detalle" multiline value={f.detail} onValue={(v) => set('detail', v)} limit={2000} />
              </div>
              <div className="wb-span2">
                <InputField label="Etiquetas" value={f.tags} onValue={(v) => set('tags', v)} error={errors.tags} hint="Separadas por comas: vegetariano, sin gluten…" />
              </div>
            </div>
          )}
        </ItemDialog>
      )}
    </Page>
  );
}
