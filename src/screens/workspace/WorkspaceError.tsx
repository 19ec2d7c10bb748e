import { WarningIcon } from '@phosphor-icons/react';
import { EmptyState } from '../../ui/EmptyState.tsx';
import { MobileButton } from '../../ui/MobileButton.tsx';
import { WorkspaceHeader } from './WorkspaceHeader.tsx';

interface WorkspaceErrorProps {
  message: string;
  onBack(): void;
  onRetry(): void;
}

/** Shown in place of the workspace when the event could not be loaded at all. */
export function WorkspaceError({ message, onBack, onRetry }: WorkspaceErrorProps) {
  return (
    <div className="ws">
      <WorkspaceHeader backLabel="Volver" onBack={onBack} title="Evento" />
      <main className="ws-content ws-content--center">
        <EmptyState
          icon={<WarningIcon size={28} aria-hidden="true" />}
          title="No pudimos abrir el evento"
          text={message}
          action={
            <MobileButton variant="primary" onClick={onRetry}>
              Reintentar
            </MobileButton>
          }
        />
      </main>
    </div>
  );
}
