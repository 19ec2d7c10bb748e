import type { Attendee, EventBundle, Guest, Milestone } from '../api/types.ts';
import { attendee as baseAttendee, bundle as baseBundle, guest as baseGuest, milestone as baseMilestone } from '../model/fixtures.ts';

/** The model's records, numbered so that lists of them get distinct ids and names. */
let seq = 0;

export function guest(over: Partial<Guest> = {}): Guest {
  seq += 1;
  return baseGuest({ id: `g${seq}`, name: `Invitado ${seq}`, passes: 2, ...over });
}

export function attendee(of: Guest, over: Partial<Attendee> = {}): Attendee {
  seq += 1;
  return baseAttendee({
    id: `a${seq}`,
    guest_id: of.id,
    name: of.name,
    group_name: of.group_name,
    guest_status: of.status,
    ...over,
  });
}

export function milestone(over: Partial<Milestone> = {}): Milestone {
  seq += 1;
  return baseMilestone({ id: `m${seq}`, label: `Hito ${seq}`, ...over });
}

export function bundle(over: Partial<EventBundle> = {}, event: Partial<EventBundle['event']> = {}): EventBundle {
  return {
    ...baseBundle({ event: { id: 'boda-ana', name: 'Boda de Ana y Luis', date: '2031-05-03', ...event } }),
    ...over,
  };
}
