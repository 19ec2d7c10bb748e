import { memo } from 'react';
import type { Guest } from '../../../../api/types.ts';
import { firstCharacter } from '../../../../model/text.ts';
import { Badge } from '../../../../ui/Badge.tsx';
import { guestStatusLabel } from '../../../../ui/guestStatus.ts';
import { guestRowNote } from '../../guestRules.ts';

interface GuestRowProps {
  guest: Guest;
  /** Stable across renders, so a keystroke in the search redraws no row whose guest is unchanged. */
  onOpen(guestId: string): void;
}

export const GuestRow = memo(function GuestRow({ guest, onOpen }: GuestRowProps) {
  const status = guestStatusLabel(guest);
  const group = guest.group_name || 'Sin grupo';
  return (
    <button type="button" className="ws-row ws-guest" onClick={() => onOpen(guest.id)}>
      <span className="ws-avatar" aria-hidden="true">
        {firstCharacter(guest.name)}
      </span>
      <span className="ws-row__main">
        <span className="ws-row__title">{guest.name}</span>
        <span className="ws-row__sub">
          {group}
          {guest.restriction && ` · ${guest.restriction}`}
        </span>
      </span>
      <span className="ws-guest__side">
        <Badge tone={status.tone}>{status.text}</Badge>
        <span className="ws-guest__note">{guestRowNote(guest)}</span>
      </span>
    </button>
  );
});
