import { Skeleton } from '../../ui/Skeleton.tsx';

/** Said wherever a large event's persons are needed while they are still on their way. */
export const PEOPLE_COMING = 'Cargando acompañantes y lugares…';

/** In place of figures that need the persons: never a count made without them. */
export function PeopleComing() {
  return (
    <div className="ws-card ws-stack" role="status">
      <Skeleton h={14} w="60%" />
      <p className="ws-coming">{PEOPLE_COMING}</p>
    </div>
  );
}
