import { lazy, Suspense } from 'react';
import type { EventSectionProps } from '../event/sections.ts';
import { Missing } from '../event/EventFrame.tsx';
import { GuestsScreen } from './GuestsScreen.tsx';

const ImportScreen = lazy(() => import('../import/ImportScreen.tsx').then((m) => ({ default: m.ImportScreen })));

/** "Invitados", and its import screen at ".../invitados/importar". */
export function GuestsSection({ rest }: EventSectionProps) {
  if (rest.length === 0) return <GuestsScreen />;
  if (rest.length === 1 && rest[0] === 'importar') {
    return (
      <Suspense
        fallback={
          <p className="wb-muted wb-pad" role="status">
            Cargando…
          </p>
        }
      >
        <ImportScreen />
      </Suspense>
    );
  }
  return <Missing title="Esta sección no existe" />;
}
