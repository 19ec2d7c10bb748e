import type { Attendee, EventBundle, EventTable, Guest, Milestone, PlanningTask, Vendor, VendorPayment } from '../api/types.ts';

/** Small, explicit records for the model's tests: every field a sensible default, overrides on top. */

export function guest(over: Partial<Guest> = {}): Guest {
  return {
    id: 'g',
    name: 'Invitado',
    group_name: '',
    phone: '',
    status: 'pendiente',
    passes: 1,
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

export function attendee(over: Partial<Attendee> = {}): Attendee {
  return {
    id: 'a',
    guest_id: 'g',
    name: 'Persona',
    group_name: '',
    guest_status: 'confirmado',
    table_no: null,
    seat: null,
    restriction: '',
    menu_choice: '',
    ...over,
  };
}

export function table(n: number, over: Partial<EventTable> = {}): EventTable {
  return { n, name: '', shape: 'redonda', note: '', ...over };
}

export function task(over: Partial<PlanningTask> = {}): PlanningTask {
  return { id: 't', kind: 'pendiente', title: 'Tarea', note: '', done: false, due_date: null, area: '', ...over };
}

export function payment(over: Partial<VendorPayment> = {}): VendorPayment {
  return { concept: 'Anticipo', amount: 1000, date: null, paid: false, ...over };
}

export function vendor(over: Partial<Vendor> = {}): Vendor {
  return {
    id: 'v',
    name: 'Proveedor',
    category: 'Banquete',
    contact: '',
    phone: '',
    status: 'Contratado',
    amount: 0,
    paid: 0,
    estimated: 0,
    payments: [],
    ...over,
  };
}

export function milestone(over: Partial<Milestone> = {}): Milestone {
  return { id: 'm', label: 'Hito', date: null, done: false, note: '', ...over };
}

export function bundle(over: Partial<Omit<EventBundle, 'event'>> & { event?: Partial<EventBundle['event']> } = {}): EventBundle {
  const { event, ...lists } = over;
  return {
    event: {
      id: 'boda',
      name: 'Boda de Ana',
      date: '2025-06-01',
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
    ...lists,
  };
}
