import { PhoneIcon } from '@phosphor-icons/react';
import type { EventInfo } from '../../../api/types.ts';
import { telLink } from '../../../model/contactLinks.ts';
import { ExternalLinkButton } from '../sheets/ExternalLinkButton.tsx';

/** "Llamar a {nombre}": the family's contact one tap from every door sheet, when the organiser set one. */
export function DoorContact({ event }: { event: Pick<EventInfo, 'door_contact_name' | 'door_contact_phone'> }) {
  const name = event.door_contact_name?.trim();
  const phone = event.door_contact_phone?.trim();
  if (!name || !phone) return null;
  return (
    <ExternalLinkButton href={telLink(phone)}>
      <PhoneIcon size={20} aria-hidden="true" />
      Llamar a {name}
    </ExternalLinkButton>
  );
}
