import { useEvent } from '../event/EventContext.tsx';
import { PrintFrame } from './PrintFrame.tsx';
import { pages, tableSheets } from './printData.ts';
import { countText } from '../../model/text.ts';

const PER_PAGE = 4;

/** "Tarjetas de mesa": one card per table, its name and who sits there, four to a sheet. */
export function TableCards() {
  const { bundle } = useEvent();
  const sheets = tableSheets(bundle);
  return (
    <PrintFrame title="Tarjetas de mesa" note={sheets.length === 0 ? 'El evento no tiene mesas todavía.' : `${countText(sheets.length, 'tarjeta', 'tarjetas')}, ${PER_PAGE} por hoja.`}>
      {() =>
        pages(sheets, PER_PAGE).map((group, at) => (
          <section key={at} className="pr-sheet pr-sheet--page pr-cards pr-cards--4" aria-label={`Hoja ${at + 1} de tarjetas de mesa`}>
            {group.map((t) => (
              <article key={t.n} className="pr-card pr-table-card" aria-label={t.name}>
                <p className="pr-card__event">{bundle.event.name}</p>
                <h2 className="pr-card__title">{t.name}</h2>
                {t.people.length === 0 ? (
                  <p className="pr-card__empty">Sin invitados todavía</p>
                ) : (
                  <ol className={t.people.length > 12 ? 'pr-card__names pr-card__names--two' : 'pr-card__names'}>
                    {t.people.map((p) => (
                      <li key={p.id}>{p.name}</li>
                    ))}
                  </ol>
                )}
              </article>
            ))}
          </section>
        ))
      }
    </PrintFrame>
  );
}
