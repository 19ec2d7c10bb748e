import type { Guest } from '../api/types.ts';
import type { BadgeTone } from './Badge.tsx';

export interface StatusBadge {
  tone: BadgeTone | null;
  text: string;
}

/** The badge for a guest's reply; anything but a yes or a no counts as pending. */
export function guestStatusLabel(guest: Pick<Guest, 'status'>): StatusBadge {
  switch (guest.status) {
    case 'confirmado':
      return { tone: 'ok', text: 'Confirmado' };
    case 'no':
      return { tone: null, text: 'No asiste' };
    default:
      return { tone: 'warn', text: 'Pendiente' };
  }
}
