import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { Icon } from '@phosphor-icons/react';
import { IdentificationCardIcon, UsersIcon, UsersThreeIcon } from '@phosphor-icons/react';

export interface EventSectionProps {
  /** The address parts after the section's key ("importar" in ".../invitados/importar"). */
  rest: string[];
}

export interface EventSection {
  /** The address part and the key: "/web/eventos/{id}/{key}". */
  key: string;
  label: string;
  icon: Icon;
  Screen: LazyExoticComponent<ComponentType<EventSectionProps>>;
}

/**
 * An event's screens, in navigation order. A new screen of the console is one more entry here;
 * each loads on first use, so the console's first screen carries none of them.
 */
export const EVENT_SECTIONS: readonly EventSection[] = [
  {
    key: 'invitados',
    label: 'Invitados',
    icon: UsersIcon,
    Screen: lazy(() => import('../guests/GuestsSection.tsx').then((m) => ({ default: m.GuestsSection }))),
  },
  {
    key: 'equipo',
    label: 'Equipo',
    icon: UsersThreeIcon,
    Screen: lazy(() => import('../team/TeamSection.tsx').then((m) => ({ default: m.TeamSection }))),
  },
  {
    key: 'datos',
    label: 'Datos del evento',
    icon: IdentificationCardIcon,
    Screen: lazy(() => import('./EventDetailsSection.tsx').then((m) => ({ default: m.EventDetailsSection }))),
  },
];

export function sectionByKey(key: string): EventSection | undefined {
  return EVENT_SECTIONS.find((s) => s.key === key);
}
