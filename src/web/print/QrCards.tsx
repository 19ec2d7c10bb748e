import { useEffect, useMemo, useState } from 'react';
import { publicInvitationLink } from '../../api/settings.ts';
import { longDate } from '../../model/dates.ts';
import { qrSvg } from '../../ui/QrImage.tsx';
import { guestCode } from '../../model/guestCode.ts';
import { useEvent } from '../event/EventContext.tsx';
import { PrintFrame } from './PrintFrame.tsx';
import { alphabetical, guestTableLabels, pages, passesText } from './printData.ts';
import { countText } from '../../model/text.ts';

export const CARDS_PER_PAGE = 8;

/** Every link's QR picture, made once per set of links; null until all are ready. */
function useQrPictures(links: readonly string[]): Map<string, string> | null {
  const key = links.join('\n');
  const [made, setMade] = useState<{ key: string; svgs: Map<string, string> } | null>(null);
  useEffect(() => {
    let current = true;
    const list = key ? key.split('\n') : [];
    void Promise.all(list.map(async (link) => [link, await qrSvg(link, '#000000', '#ffffff')] as const)).then((pairs) => {
      if (current) setMade({ key, svgs: new Map(pairs) });
    });
    return () => {
      current = false;
    };
  }, [key]);
  return made?.key === key ? made.svgs : null;
}

/** "Tarjetas con QR": one card per invitation with its name, passes, personal link's QR and code; eight to an A4 sheet. */
export function QrCards() {
  const { eventId, bundle } = useEvent();
  const guests = useMemo(() => alphabetical(bundle.guests), [bundle.guests]);
  const links = useMemo(() => guests.map((g) => publicInvitationLink(eventId, g.id)), [guests, eventId]);
  const pictures = useQrPictures(links);
  const day = longDate(bundle.event.date);
  const tables = useMemo(() => new Map(guests.map((g) => [g.id, guestTableLabels(bundle, g.id).join(', ')])), [guests, bundle]);
  const note = pictures === null ? 'Preparando los códigos QR…' : `${countText(guests.length, 'tarjeta', 'tarjetas')}, ${CARDS_PER_PAGE} por hoja. Listas para imprimir.`;

  return (
    <PrintFrame title="Tarjetas con QR" note={guests.length === 0 ? 'El evento no tiene invitados todavía.' : note} ready={pictures !== null}>
      {() =>
        pictures &&
        pages(guests, CARDS_PER_PAGE).map((group, at) => (
          <section key={at} className="pr-sheet pr-sheet--page pr-cards pr-cards--8" aria-label={`Hoja ${at + 1} de tarjetas con QR`}>
            {group.map((g) => {
              const link = publicInvitationLink(eventId, g.id);
              return (
                <article key={g.id} className="pr-card pr-qr-card" aria-label={g.name}>
                  <div
                    className="pr-qr-card__qr"
                    role="img"
                    aria-label={`Código QR de la invitación de ${g.name}`}
                    // Markup made by the QR library from the link's modules; no text of the guest goes in as markup.
                    dangerouslySetInnerHTML={{ __html: pictures.get(link) ?? '' }}
                  />
                  <div className="pr-qr-card__texts">
                    {/* The day on a line of its own: a separator between them would hang at a line's end when the name wraps. */}
                    <p className="pr-card__event">
                      <span className="pr-card__event-name">{bundle.event.name}</span>
                      {day && <span className="pr-card__event-day">{day}</span>}
                    </p>
                    <h2 className="pr-qr-card__name">{g.name}</h2>
                    <p className="pr-qr-card__passes">
                      <span>{passesText(g.passes)}</span>
                      {tables.get(g.id) && <span className="pr-qr-card__table">{tables.get(g.id)}</span>}
                    </p>
                    <p className="pr-qr-card__code">
                      Código <strong>{guestCode(g.id)}</strong>
                    </p>
                    <p className="pr-qr-card__hint">Escanea el código para ver tu invitación y confirmar.</p>
                  </div>
                </article>
              );
            })}
          </section>
        ))
      }
    </PrintFrame>
  );
}
