import { WarningCircleIcon } from '@phosphor-icons/react';
import { Button } from '../../ui/Button.tsx';

/** The panel of a failed load, with a way to try again. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <div className="wb-failure" role="alert">
      <WarningCircleIcon size={22} weight="bold" aria-hidden="true" />
      <p>{message}</p>
      <Button onClick={onRetry}>Reintentar</Button>
    </div>
  );
}
