/*
 * Draws one link per section that sectionsFor gives for the view, each address built from the
 * event's id and the section's key, and ends with a plain anchor to the phone app.
 */
import { DeviceMobileIcon } from '@phosphor-icons/react';
import { NavLink } from '../navigation.tsx';
import { eventPath, phoneAppEventLink } from '../routes.ts';
import { sectionsFor } from './sections.ts';

/** The open event's part of the side navigation: its name, its sections, and the phone app's view. */
export function EventNav({ eventId, name, view }: { eventId: string; name: string; view?: string }) {
  // Before the event loads, the name is empty and shows as "Evento", and an undefined view gets
  // the full list.
  return (
    <div className="wb-nav__event">
      <p className="wb-nav__kicker" title={name}>
        {name || 'Evento'}
      </p>
      {sectionsFor(view).map((s) => (
        <NavLink key={s.key} className="wb-nav__link" to={eventPath(eventId, s.key)} matchPrefix>
          <s.icon size={20} aria-hidden="true" />
          {s.label}
        </NavLink>
      ))}
      <a className="wb-nav__link wb-nav__out" href={phoneAppEventLink(eventId)}>
        <DeviceMobileIcon size={20} aria-hidden="true" />
        Ver en la app
      </a>
    </div>
  );
}
