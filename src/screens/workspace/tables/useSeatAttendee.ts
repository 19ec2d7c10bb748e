import { useRef } from 'react';
import { api } from '../../../api/catalogue.ts';
import type { Attendee, EventTable } from '../../../api/types.ts';
import { tableLabel } from '../../../model/seating.ts';
import type { GuardedAction } from '../../../ui/guardedAction.ts';
import type { WorkspaceContextValue } from '../WorkspaceContext.tsx';
import { previousTables } from './seatingRules.ts';

type SeatingContext = Pick<WorkspaceContextValue, 'b' | 'reload' | 'setSentando'>;

/**
 * Seats persons at a table in one request, with one "Deshacer" that puts each back where they
 * were (possibly nowhere). A second choice while one is being sent is ignored, so a double tap
 * never seats twice or at two tables. The label is taken before the change, as the organiser saw it.
 */
export function useSeatPeople(ctx: SeatingContext, guard: GuardedAction) {
  const sending = useRef(false);

  return (people: readonly Attendee[], table: EventTable): void => {
    if (sending.current || people.length === 0) return;
    const { b, reload, setSentando } = ctx;
    const eventId = b.event.id;
    const ids = people.map((p) => p.id);
    const before = previousTables(people);
    const invitation = b.guests.find((g) => g.id === people[0].guest_id)?.name ?? people[0].name;
    const who = people.length === 1 ? people[0].name : `${invitation} (${people.length})`;
    const undo = () =>
      void guard.run(async () => {
        for (const [tableNo, group] of before) await api.seat(eventId, group, tableNo);
        await reload();
      }, 'Cambio deshecho');
    sending.current = true;
    void guard
      .run(
        async () => {
          await api.seat(eventId, ids, table.n);
          setSentando(null);
          await reload();
        },
        { t: `${who} → ${tableLabel(b, table.n)}`, accion: { label: 'Deshacer', run: undo } },
      )
      .finally(() => {
        sending.current = false;
      });
  };
}
