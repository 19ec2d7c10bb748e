import { EmptyState } from '../../ui/EmptyState.tsx';
import { useWindowTitle } from '../../ui/windowTitle.ts';
import { NavLink } from '../navigation.tsx';
import { eventsPath } from '../routes.ts';

/** A console address that leads nowhere: says so and leads back to the list of events. */
export function Missing({ title }: { title: string }) {
  useWindowTitle(title);
  return (
    <EmptyState
      level={1}
      title={title}
      text="Revisa la dirección o vuelve a la lista de eventos."
      action={
        <NavLink className="zz-button zz-button--primary" to={eventsPath()}>
          Ir a Eventos
        </NavLink>
      }
    />
  );
}
