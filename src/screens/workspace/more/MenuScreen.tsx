import { api } from '../../../api/catalogue.ts';
import type { MenuCourse } from '../../../api/types.ts';
import { Badge } from '../../../ui/Badge.tsx';
import { SwitchRow } from '../../../ui/SwitchRow.tsx';
import { useGuardedAction } from '../../../ui/guardedAction.ts';
import { useEventCan } from '../permissions.ts';
import { EmptyState } from '../../../ui/EmptyState.tsx';
import { ProgressBar } from '../../../ui/ProgressBar.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { formatCount } from '../../../model/text.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import { PeopleComing } from '../PeopleComing.tsx';
import { entryIcon } from './moreEntries.tsx';

/** The banquet: what confirmed attendees chose, their restrictions, and the courses. */
export function MenuScreen() {
  const { b, ins, reload } = useWorkspace();
  const can = useEventCan();
  const guard = useGuardedAction();
  // Courses are written from the web; here only whether one is the children's menu.
  const setForChildren = (course: MenuCourse, on: boolean) =>
    void guard.run(async () => {
      await api.updateItem(b.event.id, 'menu', course.id, { for_children: on });
      await reload();
    }, 'Cambios guardados');
  const largest = Math.max(1, ...ins.conteoMenu.map((c) => c.n));
  return (
    <div className="ws-page ws-stack ws-stack--loose">
      <section className="ws-card mm-panel" aria-label="Conteo desde RSVP">
        <SectionHeader title="Conteo desde RSVP" />
        {ins.peopleComing && <PeopleComing />}
        {!ins.peopleComing && ins.conteoMenu.length === 0 && <p className="mm-muted">Aún no hay elecciones.</p>}
        {ins.conteoMenu.map((choice) => (
          <div key={choice.label} className="mm-bar">
            <div className="mm-line">
              <span>{choice.label}</span>
              <strong>{formatCount(choice.n)}</strong>
            </div>
            <ProgressBar value={choice.n} max={largest} label={choice.label} color="var(--accent)" />
          </div>
        ))}
        {/* Those still to choose, so the count adds up to the persons the kitchen cooks for. */}
        {!ins.peopleComing && ins.sinElegir > 0 && (
          <div className="mm-line mm-line--unchosen">
            <span>Sin elegir</span>
            <strong>{formatCount(ins.sinElegir)}</strong>
          </div>
        )}
        {[...ins.restrCount].map(([restriction, n]) => (
          <div key={restriction} className="mm-line mm-line--restr">
            <span>{restriction}</span>
            <strong>{formatCount(n)}</strong>
          </div>
        ))}
      </section>

      {b.menu.length === 0 ? (
        <EmptyState icon={entryIcon('menu', 28)} title="Sin menú todavía" text="Agrega los tiempos del banquete desde la web." />
      ) : (
        <ul className="ws-stack" aria-label="Tiempos del menú">
          {b.menu.map((course) => (
            <li key={course.id} className="ws-card mm-course">
              <div className="mm-line">
                <span className="mm-course__name">{course.course}</span>
                <span className="mm-muted">{course.time}</span>
              </div>
              <h2 className="mm-title">{course.dish}</h2>
              {course.detail && <p className="mm-muted mm-detail">{course.detail}</p>}
              {(course.guest_choice || course.for_children || course.tags.length > 0) && (
                <div className="zz-chips">
                  {course.guest_choice && <Badge tone="acc">El invitado elige</Badge>}
                  {course.for_children && <Badge tone="info">Para niños</Badge>}
                  {course.tags.map((tag) => (
                    <Badge key={tag}>{tag}</Badge>
                  ))}
                </div>
              )}
              {can('eventos.editar') && (
                <SwitchRow
                  label="Para niños"
                  hint={`${course.course}: se ofrece a los niños de cada invitación.`}
                  on={course.for_children === true}
                  disabled={guard.busy}
                  onChange={(on) => setForChildren(course, on)}
                />
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
