import { XIcon } from '@phosphor-icons/react';
import { MobileButton } from '../../../ui/MobileButton.tsx';

/** Stays on top while the list scrolls, so the organiser always sees who is being seated. */
export function SeatingBanner({ name, onCancel }: { name: string; onCancel(): void }) {
  return (
    <div className="seat-banner" role="status">
      <div className="seat-banner__text">
        <strong>Sentando a {name}</strong>
        <span>Elige una mesa de la lista</span>
      </div>
      <MobileButton size="sm" onClick={onCancel}>
        <XIcon size={18} weight="bold" aria-hidden="true" />
        Cancelar
      </MobileButton>
    </div>
  );
}
