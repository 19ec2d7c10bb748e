import { WifiSlashIcon } from '@phosphor-icons/react';
import { NoticeScreen } from './NoticeScreen.tsx';

export interface OfflineScreenProps {
  onRetry(): void;
  onSignOut(): void;
}

/** Shown when the stored session could not be checked because the server did not answer. */
export function OfflineScreen({ onRetry, onSignOut }: OfflineScreenProps) {
  return (
    <NoticeScreen
      icon={<WifiSlashIcon size={32} weight="bold" />}
      title="Sin conexión"
      text="No pudimos contactar al servidor. Revisa tu conexión a internet e inténtalo de nuevo."
      primary={{ label: 'Reintentar', onClick: onRetry }}
      secondary={{ label: 'Cerrar sesión', onClick: onSignOut }}
    />
  );
}
