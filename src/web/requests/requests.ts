import type { JoinRequest } from '../../api/types.ts';
import { countText } from '../../model/text.ts';

/** What the person answered, as the request's row reads it. */
export function requestReplyText(r: Pick<JoinRequest, 'status' | 'attending'>): string {
  if (r.status === 'no') return 'No asistirá';
  return `Asistirá · ${countText(r.attending, 'persona', 'personas')}`;
}

export function acceptedText(name: string): string {
  return `${name} ya está en tu lista de invitados, en el grupo «Solicitudes»`;
}
