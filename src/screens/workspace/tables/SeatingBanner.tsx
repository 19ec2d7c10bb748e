import { UsersThreeIcon, XIcon } from '@phosphor-icons/react';
import { MobileButton } from '../../../ui/MobileButton.tsx';

interface SeatingBannerProps {
  name: string;
  /** The invitation's own name ("Familia Peña Ibáñez"), which the whole family is seated as. */
  familyName: string;
  /** Persons of the same invitation still to be seated together, when more than one. */
  familySize: number;
  family: boolean;
  onFamily(on: boolean): void;
  onCancel(): void;
}

/** Stays on top while the list scrolls, so the organiser always sees who is being seated. */
export function SeatingBanner({ name, familyName, familySize, family, onFamily, onCancel }: SeatingBannerProps) {
  return (
    <div className="seat-banner">
      <div className="seat-banner__row" role="status">
        <div className="seat-banner__text">
          <strong>{family ? `Sentando a ${familyName} (${familySize})` : `Sentando a ${name}`}</strong>
          <span>Elige una mesa de la lista</span>
        </div>
        <MobileButton size="sm" onClick={onCancel}>
          <XIcon size={18} weight="bold" aria-hidden="true" />
          Cancelar
        </MobileButton>
      </div>
      {familySize > 1 && (
        <MobileButton size="sm" className="seat-banner__family" aria-pressed={family} onClick={() => onFamily(!family)}>
          <UsersThreeIcon size={18} weight="bold" aria-hidden="true" />
          Sentar a toda la familia
        </MobileButton>
      )}
    </div>
  );
}
