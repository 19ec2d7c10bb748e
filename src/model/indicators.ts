import type {
  Attendee,
  EventBundle,
  EventStatus,
  EventTable,
  Guest,
  MenuCourse,
  Milestone,
  PlanningTask,
  Vendor,
  VendorPayment,
} from '../api/types.ts';
import { daysUntil, dueText, dueTextIn, shortDate } from './dates.ts';
import { formatMoney, isCommitted, sumMoney, vendorPaid } from './money.ts';
import { childrenComing, personsHousehold } from './household.ts';
import { placesOf } from './seating.ts';
import { countText, plural } from './text.ts';
import { daysUntilIn, eventZone } from './timeZone.ts';

export type SectionName =
  | 'resumen'
  | 'invitados'
  | 'mesas'
  | 'diseno'
  | 'menu'
  | 'proveedores'
  | 'presupuesto'
  | 'docs'
  | 'detalles';

/** Where tapping a step or an alert leads; `overlay` opens the reminder sheet on arrival. */
export interface SectionTarget {
  section: SectionName;
  overlay?: 'envio';
}

export interface NextStep {
  titulo: string;
  detalle: string;
  plazo: string;
  urg: boolean;
  cta: string;
  go: SectionTarget;
}

export interface EventAlert {
  texto: string;
  nota: string;
  nivel: 'urgente' | 'aviso';
  cta: string;
  go: SectionTarget;
}

export interface ChannelStat {
  label: ChannelLabel;
  enviados: number;
  tasa: string;
}

export interface ChoiceCount {
  label: string;
  n: number;
}

export interface SectionCount {
  n: number;
  alert: boolean;
}

export type CountedSection = 'menu' | 'detalles' | 'proveedores' | 'docs';

export const CHANNEL_LABELS = ['WhatsApp', 'Email', 'Enlace', 'QR impreso'] as const;
export type ChannelLabel = (typeof CHANNEL_LABELS)[number];

export interface EventIndicators {
  total: number;
  si: number;
  no: number;
  pend: number;
  pendInv: number;
  dias: number | null;
  sinMesa: Attendee[];
  /** Seated confirmed attendees by table number; an empty table has no entry. */
  occ: Map<number, Attendee[]>;
  sentados: number;
  /** Restriction → attendees, in order of first occurrence. */
  restrCount: Map<string, number>;
  gastado: number;
  pagado: number;
  presupuesto: number | null;
  porInvitado: number;
  detalles: PlanningTask[];
  steps: NextStep[];
  alerts: EventAlert[];
  conteoMenu: ChoiceCount[];
  /** Confirmed persons who chose no dish although the menu lets them. */
  sinElegir: number;
  /** The dishes chosen in each course that lets guests choose, in menu order. */
  conteoPorTiempo: CourseCount[];
  visitas: number;
  aperturas: number;
  conversion: string;
  channels: ChannelStat[];
  counts: Record<CountedSection, SectionCount>;
  checkedIn: number;
  /** The persons of a large event are still coming: seating and menu figures wait for them. */
  peopleComing: boolean;
  /** Children among the persons coming (`si`). */
  ninos: number;
  /** Children among the seated persons (`sentados`). */
  sentadosNinos: number;
}

export interface UpcomingPayment {
  vendor: Vendor;
  payment: VendorPayment;
  days: number;
}

const MAX_STEPS = 3;
const URGENT_DAYS = 7;
const UPCOMING_DAYS = 21;
/** A missing or unreadable date counts as this far away, so it is never urgent. */
const FAR_AWAY = 99;

/**
 * Days to a date from today in the event's `zone`, so every phone and the server count alike;
 * from the device's today when no zone is given.
 */
const daysTo = (text: string | null | undefined, now: Date, zone?: string): number | null =>
  zone === undefined ? daysUntil(text, now) : daysUntilIn(text, zone, now);
const dueOf = (text: string | null | undefined, now: Date, zone?: string): string => (zone === undefined ? dueText(text, now) : dueTextIn(text, zone, now));

/** The channel a guest is counted under: an invitation without one travels as a link. */
export function channelOf(guest: { channel?: string | null }): string {
  return guest.channel || 'Enlace';
}

/** Unpaid, dated payments due within three weeks (overdue included), by vendor then payment. */
export function upcomingPayments(vendors: readonly Vendor[], now: Date = new Date(), zone?: string): UpcomingPayment[] {
  const result: UpcomingPayment[] = [];
  for (const vendor of vendors) {
    for (const payment of vendor.payments) {
      if (payment.paid || !payment.date) continue;
      const days = daysTo(payment.date, now, zone) ?? FAR_AWAY;
      if (days <= UPCOMING_DAYS) result.push({ vendor, payment, days });
    }
  }
  return result;
}

const rate = (part: number, whole: number) => `${Math.round((part / whole) * 100)}%`;

export interface GuestTally {
  /** Passes handed out. */
  total: number;
  /** Persons coming, from confirmed invitations. */
  si: number;
  /** Passes declined. */
  no: number;
  /** Passes still unanswered. */
  pend: number;
  /** Invitations still unanswered. */
  pendInv: number;
  /** Unanswered invitations that were opened. */
  pendOpened: number;
  aperturas: number;
  /** Replies over openings. */
  conversion: string;
  checkedIn: number;
  channels: ChannelStat[];
}

/**
 * Persons of an invitation who came in: the count the door kept, when the server keeps one
 * (families arrive in parts); otherwise the whole party, at least one, once the invitation arrived.
 */
export function arrivedPersons(guest: Pick<Guest, 'checked_in_at' | 'attending' | 'arrived'>): number {
  if (typeof guest.arrived === 'number') return guest.checked_in_at ? Math.max(0, guest.arrived) : 0;
  return guest.checked_in_at ? Math.max(1, guest.attending) : 0;
}

/** Replies, openings, arrivals and per-channel activity of the invitations. */
export function tallyGuests(guests: readonly Guest[]): GuestTally {
  let total = 0;
  let si = 0;
  let no = 0;
  let pend = 0;
  let pendInv = 0;
  let pendOpened = 0;
  let aperturas = 0;
  let responded = 0;
  let checkedIn = 0;
  const channelTally = new Map<string, { guests: number; sent: number; opened: number }>(
    CHANNEL_LABELS.map((label) => [label, { guests: 0, sent: 0, opened: 0 }]),
  );
  for (const g of guests) {
    total += g.passes;
    if (g.status === 'confirmado') si += g.attending;
    else if (g.status === 'no') no += g.passes;
    else if (g.status === 'pendiente') {
      pend += g.passes;
      pendInv++;
      if (g.opened_at) pendOpened++;
    }
    if (g.opened_at) aperturas++;
    if (g.responded_at) responded++;
    checkedIn += arrivedPersons(g);
    const tally = channelTally.get(channelOf(g));
    if (tally) {
      tally.guests++;
      if (g.sent_at) {
        tally.sent++;
        if (g.opened_at) tally.opened++;
      }
    }
  }
  const channels: ChannelStat[] = CHANNEL_LABELS.map((label) => {
    const { guests: count, sent, opened } = channelTally.get(label) ?? { guests: 0, sent: 0, opened: 0 };
    // Links and printed codes reach every guest on them; sent counts only what left by message.
    const countsAll = label === 'Enlace' || label === 'QR impreso';
    return { label, enviados: countsAll ? count : sent, tasa: sent ? `${rate(opened, sent)} abiertos` : '—' };
  });
  return {
    total,
    si,
    no,
    pend,
    pendInv,
    pendOpened,
    aperturas,
    conversion: aperturas > 0 ? rate(responded, aperturas) : '—',
    checkedIn,
    channels,
  };
}

export interface OverFullTable {
  n: number;
  excess: number;
}

export interface SeatingTally {
  sinMesa: Attendee[];
  occ: Map<number, Attendee[]>;
  sentados: number;
  /** Places left across the room's tables, never below zero. */
  freeSeats: number;
  overFull: OverFullTable[];
}

/** Where the confirmed persons sit, and which tables hold more than they seat. */
export function tallySeating(attendees: readonly Attendee[], tables: readonly EventTable[]): SeatingTally {
  const sinMesa: Attendee[] = [];
  const occ = new Map<number, Attendee[]>();
  let confirmed = 0;
  for (const a of attendees) {
    if (a.guest_status !== 'confirmado') continue;
    confirmed++;
    if (a.table_no) {
      const seated = occ.get(a.table_no);
      if (seated) seated.push(a);
      else occ.set(a.table_no, [a]);
    } else {
      sinMesa.push(a);
    }
  }
  const sentados = confirmed - sinMesa.length;
  let totalCapacity = 0;
  const overFull: OverFullTable[] = [];
  for (const t of tables) {
    const capacity = placesOf(t);
    totalCapacity += capacity;
    const seated = occ.get(t.n)?.length ?? 0;
    if (seated > capacity) overFull.push({ n: t.n, excess: seated - capacity });
  }
  return { sinMesa, occ, sentados, freeSeats: Math.max(0, totalCapacity - sentados), overFull };
}

export interface CourseCount {
  id: string;
  course: string;
  counts: ChoiceCount[];
}

export interface MenuTally {
  restrCount: Map<string, number>;
  /** Every dish chosen, in any course. */
  conteoMenu: ChoiceCount[];
  conteoPorTiempo: CourseCount[];
  restrictedWithoutDish: number;
  /** Confirmed persons without a dish in any course, where some course lets guests choose. */
  sinElegir: number;
}

// Array.prototype.sort is stable, so equal counts keep their order of first occurrence.
const byCount = (dishes: Map<string, number>): ChoiceCount[] => [...dishes].map(([label, n]) => ({ label, n })).sort((a, b) => b.n - a.n);
const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

/**
 * A person's dish per course: `menu_choices` where the server sends them, else the single
 * `menu_choice`, which is the first choosing course's dish.
 */
function dishesOf(a: Attendee, firstChoice: string | undefined): [string, string][] {
  const given = Object.entries(a.menu_choices ?? {}).filter(([, dish]) => dish);
  if (given.length > 0) return given;
  return a.menu_choice ? [[firstChoice ?? '', a.menu_choice]] : [];
}

/** Dishes chosen, overall and per course that lets guests choose, and dietary restrictions of the confirmed persons. */
export function tallyMenu(attendees: readonly Attendee[], menu: readonly MenuCourse[] = []): MenuTally {
  const restrCount = new Map<string, number>();
  const dishes = new Map<string, number>();
  const choosing = menu.filter((m) => m.guest_choice);
  const perCourse = new Map(choosing.map((m) => [m.id, new Map<string, number>()]));
  let restrictedWithoutDish = 0;
  let sinElegir = 0;
  const kidsCourses = new Set(choosing.filter((m) => m.for_children).map((m) => m.id));
  for (const a of attendees) {
    if (a.guest_status !== 'confirmado') continue;
    // A kids' course is the children's: an adult's dish left there from before is not cooked.
    const chosen = dishesOf(a, choosing[0]?.id).filter(([course]) => a.child || !kidsCourses.has(course));
    if (chosen.length === 0 && choosing.length > 0) sinElegir++;
    if (a.restriction) {
      restrCount.set(a.restriction, (restrCount.get(a.restriction) ?? 0) + 1);
      if (chosen.length === 0) restrictedWithoutDish++;
    }
    for (const [course, dish] of chosen) {
      bump(dishes, dish);
      const counts = perCourse.get(course);
      if (counts) bump(counts, dish);
    }
  }
  const conteoPorTiempo = choosing.map((m) => ({ id: m.id, course: m.course, counts: byCount(perCourse.get(m.id) ?? new Map()) }));
  return { restrCount, conteoMenu: byCount(dishes), conteoPorTiempo, restrictedWithoutDish, sinElegir };
}

export interface MoneyTally {
  /** Committed: the amounts of every vendor but those still being quoted. */
  gastado: number;
  /** Paid to every vendor, scheduled payments ticked paid included. */
  pagado: number;
  /** Still to pay to committed vendors; a vendor paid beyond its amount lowers no other's. */
  porPagar: number;
  presupuesto: number | null;
  /** Spent per confirmed person, rounded; zero while nobody is confirmed. */
  porInvitado: number;
  notContracted: number;
  upcoming: UpcomingPayment[];
}

/** What the vendors cost, what is paid, and which payments come due soon. */
export function tallyMoney(vendors: readonly Vendor[], budget: number | null, persons: number, now: Date, zone?: string): MoneyTally {
  const committed = vendors.filter(isCommitted);
  const gastado = sumMoney(committed.map((v) => v.amount));
  return {
    gastado,
    pagado: sumMoney(vendors.map(vendorPaid)),
    porPagar: sumMoney(committed.map((v) => Math.max(0, v.amount - vendorPaid(v)))),
    presupuesto: budget,
    porInvitado: persons > 0 ? Math.round(gastado / persons) : 0,
    notContracted: vendors.filter((v) => v.status !== 'Contratado').length,
    upcoming: upcomingPayments(vendors, now, zone),
  };
}

export interface PlanningTally {
  detalles: PlanningTask[];
  detallesOpen: number;
  /** The open to-do due first; undated ones after every date, ties in list order. */
  nextItem: PlanningTask | null;
}

/** Internal details and the organiser's next open to-do. */
export function tallyPlanning(tasks: readonly PlanningTask[]): PlanningTally {
  const detalles: PlanningTask[] = [];
  let detallesOpen = 0;
  let nextItem: PlanningTask | null = null;
  let nextKey = '';
  for (const t of tasks) {
    if (t.kind === 'detalle') {
      detalles.push(t);
      if (!t.done) detallesOpen++;
    } else if (t.kind === 'pendiente' && !t.done) {
      // Undated items sort after every date; strict "<" keeps list order on ties.
      const key = t.due_date || '9999';
      if (!nextItem || key < nextKey) {
        nextItem = t;
        nextKey = key;
      }
    }
  }
  return { detalles, detallesOpen, nextItem };
}

export interface StepFacts {
  guestCount: number;
  status: EventStatus;
  nextItem: PlanningTask | null;
  pendInv: number;
  pendOpened: number;
  unseated: number;
  freeSeats: number;
  milestones: readonly Milestone[];
}

/** The organiser's next steps, most pressing first, at most three. */
export function nextSteps(facts: StepFacts, now: Date, zone?: string): NextStep[] {
  const { guestCount, status, nextItem, pendInv, pendOpened, unseated, freeSeats, milestones } = facts;
  const steps: NextStep[] = [];
  if (!guestCount) {
    steps.push({
      titulo: 'Carga tu lista de invitados',
      detalle: 'Agrégalos uno a uno o importa un CSV.',
      plazo: 'primer paso',
      urg: true,
      cta: 'Ir a Invitados',
      go: { section: 'invitados' },
    });
  }
  if (nextItem) {
    const days = daysTo(nextItem.due_date, now, zone);
    steps.push({
      titulo: nextItem.title,
      detalle: nextItem.note || 'Pendiente del organizador.',
      plazo: dueOf(nextItem.due_date, now, zone),
      urg: days !== null && days <= URGENT_DAYS,
      cta: 'Ver pendientes',
      go: { section: 'resumen' },
    });
  }
  // A draft's links open a page where nobody can reply yet: publishing is the step, not a reminder.
  if (pendInv > 0 && status !== 'borrador') {
    steps.push({
      titulo: `${countText(pendInv, 'invitación', 'invitaciones')} sin responder`,
      detalle: plural(pendOpened, { one: '1 ya abrió la invitación pero no confirmó.', other: `${pendOpened} ya abrieron la invitación pero no confirmaron.` }),
      plazo: 'recordatorio sugerido',
      urg: false,
      cta: 'Enviar recordatorio',
      go: { section: 'invitados', overlay: 'envio' },
    });
  }
  if (unseated) {
    const deadline = milestones.find((m) => m.label.toLowerCase().includes('acomodo'));
    steps.push({
      titulo: `${countText(unseated, 'confirmado', 'confirmados')} sin mesa`,
      detalle: `Faltan por sentar; hay ${countText(freeSeats, 'lugar libre', 'lugares libres')} en el salón.`,
      plazo: deadline?.date ? `antes del ${shortDate(deadline.date)}` : 'acomodo',
      urg: false,
      cta: 'Abrir acomodo',
      go: { section: 'mesas' },
    });
  }
  if (status === 'borrador') {
    steps.push({
      titulo: 'Publica la invitación',
      detalle: 'El enlace sigue en borrador y los invitados aún no pueden confirmar.',
      plazo: 'borrador',
      urg: guestCount > 0,
      cta: 'Ir a Invitación',
      go: { section: 'diseno' },
    });
  }
  return steps.slice(0, MAX_STEPS);
}

export interface AlertFacts {
  restrictedWithoutDish: number;
  upcoming: readonly UpcomingPayment[];
  overFull: readonly OverFullTable[];
}

const MAX_PAYMENT_ALERTS = 3;

/** Menu gaps, payments coming due (the first three) and over-full tables, in that order. */
export function eventAlerts(facts: AlertFacts, now: Date, zone?: string): EventAlert[] {
  const alerts: EventAlert[] = [];
  if (facts.restrictedWithoutDish > 0) {
    alerts.push({
      texto: `${countText(facts.restrictedWithoutDish, 'restricción alimentaria', 'restricciones alimentarias')} sin platillo asignado`,
      nota: 'Menú y comidas',
      nivel: 'aviso',
      cta: 'Revisar',
      go: { section: 'menu' },
    });
  }
  for (const { vendor, payment, days } of facts.upcoming.slice(0, MAX_PAYMENT_ALERTS)) {
    alerts.push({
      texto: `${vendor.name}: ${payment.concept.toLowerCase()} ${dueOf(payment.date, now, zone)}`,
      nota: `Proveedores · ${formatMoney(payment.amount)}`,
      nivel: days <= URGENT_DAYS ? 'urgente' : 'aviso',
      cta: 'Ver',
      go: { section: 'proveedores' },
    });
  }
  for (const { n, excess } of facts.overFull) {
    alerts.push({
      texto: `Mesa ${n} excede su capacidad por ${countText(excess, 'lugar', 'lugares')}`,
      nota: 'Mesas y acomodo',
      nivel: 'aviso',
      cta: 'Acomodar',
      go: { section: 'mesas' },
    });
  }
  return alerts;
}

/**
 * Every figure the workspace shows for one loaded bundle, composed from the tallies above; days
 * are counted in the event's own zone, whatever the device's.
 */
export function computeIndicators(bundle: EventBundle, now: Date = new Date()): EventIndicators {
  const { guests, attendees, tables } = bundle;
  const seating = tallySeating(attendees, tables);
  return composeIndicators(bundle, tallyGuests(guests), seating, tallyMenu(attendees, bundle.menu), now, {
    ninos: childrenComing(guests, attendees, bundle.people_later !== true),
    sentadosNinos: [...seating.occ.values()].reduce((n, list) => n + personsHousehold(list).children, 0),
  });
}

/** Children among the persons coming and among those seated. */
export interface ChildrenTally {
  ninos: number;
  sentadosNinos: number;
}

/**
 * The indicators from the tallies of the guests and persons, however they were counted (in full
 * here, or moved from the last copy's by `applyToIndicators`); the short lists (vendors, tasks,
 * milestones) and everything that reads the clock are worked out here, each time.
 */
export function composeIndicators(bundle: EventBundle, guestTally: GuestTally, seating: SeatingTally, menu: MenuTally, now: Date, children: ChildrenTally): EventIndicators {
  const { event, guests, vendors, tasks, milestones, documents } = bundle;
  const zone = eventZone(event.time_zone);
  const money = tallyMoney(vendors, event.budget_total, guestTally.si, now, zone);
  const planning = tallyPlanning(tasks);
  const steps = nextSteps(
    {
      guestCount: guests.length,
      status: event.status,
      nextItem: planning.nextItem,
      pendInv: guestTally.pendInv,
      pendOpened: guestTally.pendOpened,
      unseated: seating.sinMesa.length,
      freeSeats: seating.freeSeats,
      milestones,
    },
    now,
    zone,
  );
  const alerts = eventAlerts(
    { restrictedWithoutDish: menu.restrictedWithoutDish, upcoming: money.upcoming, overFull: seating.overFull },
    now,
    zone,
  );

  return {
    total: guestTally.total,
    si: guestTally.si,
    no: guestTally.no,
    pend: guestTally.pend,
    pendInv: guestTally.pendInv,
    dias: daysUntilIn(event.date, zone, now),
    sinMesa: seating.sinMesa,
    occ: seating.occ,
    sentados: seating.sentados,
    restrCount: menu.restrCount,
    gastado: money.gastado,
    pagado: money.pagado,
    presupuesto: money.presupuesto,
    porInvitado: money.porInvitado,
    detalles: planning.detalles,
    steps,
    alerts,
    conteoMenu: menu.conteoMenu,
    sinElegir: menu.sinElegir,
    conteoPorTiempo: menu.conteoPorTiempo,
    visitas: event.visits,
    aperturas: guestTally.aperturas,
    conversion: guestTally.conversion,
    channels: guestTally.channels,
    counts: {
      menu: { n: menu.restrictedWithoutDish, alert: menu.restrictedWithoutDish > 0 },
      detalles: { n: planning.detallesOpen, alert: false },
      proveedores: { n: money.notContracted, alert: money.upcoming.length > 0 },
      docs: { n: documents.length, alert: false },
    },
    checkedIn: guestTally.checkedIn,
    peopleComing: bundle.people_later === true,
    ninos: children.ninos,
    sentadosNinos: children.sentadosNinos,
  };
}
