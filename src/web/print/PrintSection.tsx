import { CookingPotIcon, GridFourIcon, IdentificationCardIcon, ListBulletsIcon, QrCodeIcon, type Icon } from '@phosphor-icons/react';
import type { EventSectionProps } from '../event/sections.ts';
import { useEvent } from '../event/EventContext.tsx';
import { Missing } from '../kit/Missing.tsx';
import { Page } from '../kit/Page.tsx';
import { NavLink } from '../navigation.tsx';
import { eventPath } from '../routes.ts';
import { AccessList } from './AccessList.tsx';
import { KitchenSheet } from './KitchenSheet.tsx';
import { QrCards } from './QrCards.tsx';
import { SeatingPlan } from './SeatingPlan.tsx';
import { TableCards } from './TableCards.tsx';
import './print.css';

const PRINTOUTS: { key: string; title: string; text: string; icon: Icon; Screen: () => React.JSX.Element }[] = [
  { key: 'plano-de-mesas', title: 'Plano de mesas', text: 'Cada mesa dibujada con su forma y los nombres en sus lugares.', icon: GridFourIcon, Screen: SeatingPlan },
  { key: 'lista-de-acceso', title: 'Lista de acceso', text: 'Todas las invitaciones en orden alfabético, para la puerta si falla la red.', icon: ListBulletsIcon, Screen: AccessList },
  { key: 'tarjetas-de-mesa', title: 'Tarjetas de mesa', text: 'Una tarjeta por mesa con su nombre y quiénes se sientan ahí.', icon: IdentificationCardIcon, Screen: TableCards },
  { key: 'cocina', title: 'Cocina', text: 'Una hoja por tiempo del menú con los platos de cada mesa y sus avisos.', icon: CookingPotIcon, Screen: KitchenSheet },
  { key: 'tarjetas-qr', title: 'Tarjetas con QR', text: 'Una tarjeta por invitación con su nombre, pases y el QR de su enlace; 8 por hoja.', icon: QrCodeIcon, Screen: QrCards },
];

/** "Imprimir": the printouts of the event's current data, each a page of its own. */
export function PrintSection({ rest }: EventSectionProps) {
  const { eventId, bundle } = useEvent();
  const chosen = rest[0];
  if (chosen) {
    const printout = PRINTOUTS.find((p) => p.key === chosen);
    return printout && rest.length === 1 ? <printout.Screen /> : <Missing title="Esta sección no existe" />;
  }
  return (
    <Page title="Imprimir" windowTitle={`Imprimir · ${bundle.event.name}`} kicker={bundle.event.name}>
      <p className="wb-muted wb-lead">Hojas listas para imprimir en A4 o carta con los datos del evento en este momento.</p>
      <ul className="pr-menu" aria-label="Impresos">
        {PRINTOUTS.map((p) => (
          <li key={p.key}>
            <NavLink className="wb-card pr-menu__item" to={eventPath(eventId, 'imprimir', p.key)}>
              <p.icon size={28} aria-hidden="true" />
              <span>
                <strong className="pr-menu__title">{p.title}</strong>
                <span className="wb-sub">{p.text}</span>
              </span>
            </NavLink>
          </li>
        ))}
      </ul>
    </Page>
  );
}
