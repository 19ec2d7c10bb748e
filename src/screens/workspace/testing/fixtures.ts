import type { Attendee, EventBundle, Guest, Milestone } from '../../../api/types.ts';

let seq = 0;

export function guest(over: Partial<Guest> = {}): Guest {
  seq += 1;
  return {
    id: `g${seq}`,
    name: `Invitado ${seq}`,
    group_name: '',
    phone: '',
    status: 'pendiente',
    passes: 2,
    attending: 0,
    restriction: '',
    tables: '',
    channel: 'WhatsApp',
    sent_at: null,
    opened_at: null,
    responded_at: null,
    checked_in_at: null,
    message: '',
    ...over,
  };
}

export function attendee(of: Guest, over: Partial<Attendee> = {}): Attendee {
  seq += 1;
  return {
    id: `a${seq}`,
    guest_id: of.id,
    name: of.name,
    group_name: of.group_name,
    guest_status: of.status,
    table_no: null,
    seat: null,
    restriction: '',
    menu_choice: '',
    ...over,
  };
}

export function milestone(over: Partial<Milestone> = {}): Milestone {
  seq += 1;
  return { id: `m${seq}`, label: `Hito ${seq}`, date: null, done: false, note: '', ...over };
}

export function bundle(over: Partial<EventBundle> = {}, event: Partial<EventBundle['event']> = {}): EventBundle {
  return {
    event: {
      id: 'boda-ana',
      name: 'Boda de Ana y Luis',
      date: '2031-05-03',
      status: 'publicado',
      template: 'clasica',
      headline: '',
      blocks: [true, true, true, true, true, true],
      budget_total: null,
      visits: 0,
      ...event,
    },
    guests: [],
    attendees: [],
    tables: [],
    vendors: [],
    tasks: [],
    menu: [],
    timeline: [],
    milestones: [],
    documents: [],
    ...over,
  };
}
