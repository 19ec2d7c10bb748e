import { MinusIcon, PlusIcon } from '@phosphor-icons/react';
import { MobileButton } from '../../../ui/MobileButton.tsx';

interface PartyCountProps {
  /** What the line reads, e.g. "Llegaron 3 de 5". */
  text: string;
  /** "Faltan 2", when some are still to come. */
  missing?: string;
  canLess: boolean;
  canMore: boolean;
  busy: boolean;
  onLess(): void;
  onMore(): void;
}

/** How many of an invitation came in now, one person less or more at a tap. */
export function PartyCount({ text, missing, canLess, canMore, busy, onLess, onMore }: PartyCountProps) {
  return (
    <div className="door-party" role="group" aria-label="Personas que llegaron">
      <MobileButton size="icon" aria-label="Una persona menos" disabled={!canLess || busy} onClick={onLess}>
        <MinusIcon size={20} weight="bold" aria-hidden="true" />
      </MobileButton>
      <p className="door-party__text" aria-live="polite">
        <strong>{text}</strong>
        {missing && <span className="door-party__missing">{missing}</span>}
      </p>
      <MobileButton size="icon" aria-label="Una persona más" disabled={!canMore || busy} onClick={onMore}>
        <PlusIcon size={20} weight="bold" aria-hidden="true" />
      </MobileButton>
    </div>
  );
}
