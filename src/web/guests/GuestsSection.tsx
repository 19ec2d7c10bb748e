import { lazy, Suspense, useState } from 'react';
import type { ImportResult } from '../../api/types.ts';
import type { EventSectionProps } from '../event/sections.ts';
import { Missing } from '../kit/Missing.tsx';
import { GuestsScreen } from './GuestsScreen.tsx';

const ImportScreen = lazy(() => import('../import/ImportScreen.tsx').then((m) => ({ default: m.ImportScreen })));

/** "Invitados", and its import screen at ".../invitados/importar". */
export function GuestsSection({ rest }: EventSectionProps) {
  // The last import, held above both screens so the list it returns to can offer to undo it.
  const [imported, setImported] = useState<ImportResult | null>(null);
  if (rest.length === 0) return <GuestsScreen lastImport={imported} onImportSettled={() => setImported(null)} />;
  if (rest.length === 1 && rest[0] === 'importar') {
    return (
      <Suspense
        fallback={
          <p className="wb-muted wb-pad" role="status">
            Cargando…
          </p>
        }
      >
        <ImportScreen onImported={setImported} />
      </Suspense>
    );
  }
  return <Missing title="Esta sección no existe" />;
}
