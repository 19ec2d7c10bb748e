import { WifiSlashIcon } from '@phosphor-icons/react';
import { EmptyState } from '../ui/EmptyState.tsx';
import { MobileButton } from '../ui/MobileButton.tsx';

export interface OfflineScreenProps {
  onRetry(): void;
  onSignOut(): void;
}

/** Shown when the stored session could not be checked because the server did not answer. */
export function OfflineScreen({ onRetry, onSignOut }: OfflineScreenProps) {
  return (
    <main className="zz-screen">
      <EmptyState
        fill
        level={1}
        icon={<WifiSlashIcon size={32} weight="bold" />}
        title="Sin conexión"
        text="No pudimos contactar al servidor. Revisa tu conexión a internet e inténtalo de nuevo."
        action={
          <div className="zz-stack-actions">
            <MobileButton variant="primary" block onClick={onRetry}>
              Reintentar
            </MobileButton>
            <MobileButton block onClick={onSignOut}>
              Cerrar sesión
            </MobileButton>
          </div>
        }
      />
    </main>
  );
}
