import { useMemo, useSyncExternalStore } from 'react';
import { chooseDoorPart, chosenDoorPart, doorPartOf, doorViewOf, subscribeDoorPart } from '../../../door/doorPart.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';

const NONE: ReadonlySet<string> = new Set();

/**
 * The door as its screens draw it: on an event with parts, the copy and the counter of the part
 * it receives (chosen, else the one happening now at the venue); otherwise the event as it is.
 * `now` is read at each drawing unless given (tests pass a fixed clock).
 */
export function useDoorView(now?: Date) {
  const { b, ins } = useWorkspace();
  const eventId = b.event.id;
  const choice = useSyncExternalStore(subscribeDoorPart, () => chosenDoorPart(eventId));
  const part = doorPartOf(b, choice, now ?? new Date());
  const view = doorViewOf(b, part);
  const doorIns = useMemo(() => (view ? { ...ins, checkedIn: view.arrived, si: view.confirmed } : ins), [ins, view]);
  return {
    b: view?.b ?? b,
    ins: doorIns,
    part,
    parts: b.parts ?? [],
    /** Invitations not invited to the door's part. */
    outside: view?.outside ?? NONE,
    /** The whole event, every part's figures in it. */
    event: b,
    choose: (partId: string) => chooseDoorPart(eventId, partId),
  };
}
