import { api } from '../../../api/catalogue.ts';
import type { EventTable } from '../../../api/types.ts';
import { tableLabel } from '../../../model/seating.ts';
import type { GuardedAction } from '../../../ui/guardedAction.ts';
import type { WorkspaceContextValue } from '../WorkspaceContext.tsx';

type SeatingContext = Pick<WorkspaceContextValue, 'b' | 'reload' | 'sentando' | 'setSentando'>;

/**
 * Seats the person being seated at `table`, with an undo that puts them back where they were
 * (possibly nowhere). The label is taken before the change, as the organiser saw the table.
 */
export function seatAttendee({ b, reload, sentando, setSentando }: SeatingContext, guard: GuardedAction, table: EventTable): void {
  if (!sentando) return;
  const attendeeId = sentando;
  const eventId = b.event.id;
  const person = b.attendees.find((a) => a.id === attendeeId);
  const previous = person?.table_no || null;
  const undo = () =>
    void guard.run(async () => {
      await api.seat(eventId, [attendeeId], previous);
      await reload();
    }, 'Cambio deshecho');
  void guard.run(
    async () => {
      await api.seat(eventId, [attendeeId], table.n);
      setSentando(null);
      await reload();
    },
    { t: `${person?.name ?? 'Invitado'} → ${tableLabel(b, table.n)}`, accion: { label: 'Deshacer', run: undo } },
  );
}
