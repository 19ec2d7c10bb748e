import { Skeleton } from '../../ui/Skeleton.tsx';
import { WorkspaceHeader } from './WorkspaceHeader.tsx';

/** The shape of the workspace while its first load runs. */
export function WorkspaceSkeleton({ onBack }: { onBack(): void }) {
  return (
    <div className="ws">
      <WorkspaceHeader backLabel="Volver" onBack={onBack} />
      <main className="ws-content" aria-busy="true" aria-label="Cargando evento">
        <div className="ws-page ws-stack">
          <Skeleton h={168} r={16} />
          <Skeleton h={96} r={16} />
          <Skeleton h={96} r={16} />
        </div>
      </main>
    </div>
  );
}
