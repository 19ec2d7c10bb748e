import { longDate } from '../../model/dates.ts';
import { useEvent } from '../event/EventContext.tsx';
import { PrintFrame } from './PrintFrame.tsx';
import { packed, tableSheets, unseatedCount } from './printData.ts';
import { drawingSlots } from './tableDrawing.ts';
import { TableSvg } from './TableSvg.tsx';

const PER_PAGE = 4;

/** "Plano de mesas": every table drawn with its shape and the names at their places, up to four to a sheet. */
export function SeatingPlan() {
  const { bundle } = useEvent();
  const sheets = tableSheets(bundle);
  const seated = sheets.reduce((sum, t) => sum + t.people.length, 0);
  const unseated = unseatedCount(bundle);
  const groups = packed(sheets, PER_PAGE, (t) => drawingSlots(t.shape));
  const note = sheets.length === 0 ? 'El evento no tiene mesas todavía.' : `${sheets.length} mesas, ${seated} personas sentadas${unseated ? `, ${unseated} sin mesa` : ''}.`;
  return (
    <PrintFrame title="Plano de mesas" note={note}>
      {() =>
        groups.map((group, at) => (
          <section key={at} className="pr-sheet pr-sheet--page" aria-label={`Hoja ${at + 1} del plano de mesas`}>
            <header className="pr-sheet__head pr-sheet__head--small">
              <p className="pr-sheet__kicker">Plano de mesas</p>
              <h2 className="pr-sheet__title">{bundle.event.name}</h2>
              <p className="pr-sheet__meta">{[longDate(bundle.event.date), `Hoja ${at + 1} de ${groups.length}`].filter(Boolean).join(' · ')}</p>
            </header>
            <div className="pr-plan">
              {group.map((t) => (
                <figure key={t.n} className={drawingSlots(t.shape) === 2 ? 'pr-plan__table pr-plan__table--wide' : 'pr-plan__table'}>
                  <figcaption className="pr-plan__caption">
                    {t.name} · {t.people.length} de {t.places.length}
                  </figcaption>
                  <TableSvg sheet={t} />
                </figure>
              ))}
            </div>
          </section>
        ))
      }
    </PrintFrame>
  );
}
