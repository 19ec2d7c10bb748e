import type { Attendee, EventBundle, PlanningTask, Vendor, VendorPayment } from '../api/types.ts';
import { daysUntil, dueText, shortDate } from './dates.ts';
import { formatMoney } from './money.ts';
import { capacityForShape } from './seating.ts';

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
  visitas: number;
  aperturas: number;
  conversion: string;
  channels: ChannelStat[];
  counts: Record<CountedSection, SectionCount>;
  checkedIn: number;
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

/** The channel a guest is counted under: an invitation without one travels as a link. */
export function channelOf(guest: { channel?: string | null }): string {
  return guest.channel || 'Enlace';
}

/** Unpaid, dated payments due within three weeks (overdue included), by vendor then payment. */
export function upcomingPayments(vendors: Vendor[], now: Date = new Date()): UpcomingPayment[] {
  const result: UpcomingPayment[] = [];
  for (const vendor of vendors) {
    for (const payment of vendor.payments) {
      if (payment.paid || !payment.date) continue;
      const days = daysUntil(payment.date, now) ?? FAR_AWAY;
      if (days <= UPCOMING_DAYS) result.push({ vendor, payment, days });
    }
  }
  return result;
}

const rate = (part: number, whole: number) => `${Math.round((part / whole) * 100)}%`;

/** Every figure the workspace shows for one loaded bundle, in a handful of passes. */
export function computeIndicators(bundle: EventBundle, now: Date = new Date()): EventIndicators {
  const { event, guests, attendees, tables, vendors, tasks, milestones, documents } = bundle;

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
    if (g.checked_in_at) checkedIn += Math.max(1, g.attending);
    const tally = channelTally.get(channelOf(g));
    if (tally) {
      tally.guests++;
      if (g.sent_at) {
        tally.sent++;
        if (g.opened_at) tally.opened++;
      }
    }
  }

  const sinMesa: Attendee[] = [];
  const occ = new Map<number, Attendee[]>();
  const restrCount = new Map<string, number>();
  const dishes = new Map<string, number>();
  let confirmed = 0;
  let restrictedWithoutDish = 0;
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
    if (a.restriction) {
      restrCount.set(a.restriction, (restrCount.get(a.restriction) ?? 0) + 1);
      if (!a.menu_choice) restrictedWithoutDish++;
    }
    if (a.menu_choice) dishes.set(a.menu_choice, (dishes.get(a.menu_choice) ?? 0) + 1);
  }
  const sentados = confirmed - sinMesa.length;
  // Array.prototype.sort is stable, so equal counts keep their order of first occurrence.
  const conteoMenu = [...dishes].map(([label, n]) => ({ label, n })).sort((a, b) => b.n - a.n);

  let totalCapacity = 0;
  const overFull: { n: number; excess: number }[] = [];
  for (const t of tables) {
    const capacity = capacityForShape(t.shape);
    totalCapacity += capacity;
    const seated = occ.get(t.n)?.length ?? 0;
    if (seated > capacity) overFull.push({ n: t.n, excess: seated - capacity });
  }

  let gastado = 0;
  let pagado = 0;
  let notContracted = 0;
  for (const v of vendors) {
    gastado += v.amount;
    pagado += v.paid;
    if (v.status !== 'Contratado') notContracted++;
  }
  const upcoming = upcomingPayments(vendors, now);

  const detalles: PlanningTask[] = [];
  let detallesOpen = 0;
  let nextItem: PlanningTask | null = null;
  let nextKey = '';
  for (const t of tasks) {
    if (t.kind === 'detalle') {
      detalles.push(t);
      if (!t.done) detallesOpen++;
    } else if (t.kind === 'pendiente' && !t.done) {
      // Undated items sort after every date; strict "<" keeps bundle order on ties.
      const key = t.due_date || '9999';
      if (!nextItem || key < nextKey) {
        nextItem = t;
        nextKey = key;
      }
    }
  }

  const steps: NextStep[] = [];
  if (!guests.length) {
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
    const days = daysUntil(nextItem.due_date, now);
    steps.push({
      titulo: nextItem.title,
      detalle: nextItem.note || 'Pendiente del organizador.',
      plazo: dueText(nextItem.due_date, now),
      urg: days !== null && days <= URGENT_DAYS,
      cta: 'Ver pendientes',
      go: { section: 'resumen' },
    });
  }
  if (pendInv > 0) {
    steps.push({
      titulo: `${pendInv} ${pendInv === 1 ? 'invitación' : 'invitaciones'} sin responder`,
      detalle: `${pendOpened} ya abrieron la invitación pero no confirmaron.`,
      plazo: 'recordatorio sugerido',
      urg: false,
      cta: 'Enviar recordatorio',
      go: { section: 'invitados', overlay: 'envio' },
    });
  }
  if (sinMesa.length) {
    const deadline = milestones.find((m) => m.label.toLowerCase().includes('acomodo'));
    steps.push({
      titulo: `${sinMesa.length} confirmados sin mesa`,
      detalle: `Faltan por sentar; hay ${Math.max(0, totalCapacity - sentados)} lugares libres en el salón.`,
      plazo: deadline?.date ? `antes del ${shortDate(deadline.date)}` : 'acomodo',
      urg: false,
      cta: 'Abrir acomodo',
      go: { section: 'mesas' },
    });
  }
  if (event.status === 'borrador') {
    steps.push({
      titulo: 'Publica la invitación',
      detalle: 'El enlace sigue en borrador y los invitados aún no pueden confirmar.',
      plazo: 'borrador',
      urg: guests.length > 0,
      cta: 'Ir a Invitación',
      go: { section: 'diseno' },
    });
  }

  const alerts: EventAlert[] = [];
  if (restrictedWithoutDish > 0) {
    alerts.push({
      texto: `${restrictedWithoutDish} restricciones alimentarias sin platillo asignado`,
      nota: 'Menú y comidas',
      nivel: 'aviso',
      cta: 'Revisar',
      go: { section: 'menu' },
    });
  }
  for (const { vendor, payment, days } of upcoming.slice(0, 3)) {
    alerts.push({
      texto: `${vendor.name}: ${payment.concept.toLowerCase()} ${dueText(payment.date, now)}`,
      nota: `Proveedores · ${formatMoney(payment.amount)}`,
      nivel: days <= URGENT_DAYS ? 'urgente' : 'aviso',
      cta: 'Ver',
      go: { section: 'proveedores' },
    });
  }
  for (const { n, excess } of overFull) {
    alerts.push({
      texto: `Mesa ${n} excede su capacidad por ${excess} lugares`,
      nota: 'Mesas y acomodo',
      nivel: 'aviso',
      cta: 'Acomodar',
      go: { section: 'mesas' },
    });
  }

  const channels: ChannelStat[] = CHANNEL_LABELS.map((label) => {
    const { guests: count, sent, opened } = channelTally.get(label) ?? { guests: 0, sent: 0, opened: 0 };
    const countsAll = label === 'Enlace' || label === 'QR impreso';
    return { label, enviados: countsAll ? count : sent, tasa: sent ? `${rate(opened, sent)} abiertos` : '—' };
  });

  return {
    total,
    si,
    no,
    pend,
    pendInv,
    dias: daysUntil(event.date, now),
    sinMesa,
    occ,
    sentados,
    restrCount,
    gastado,
    pagado,
    presupuesto: event.budget_total,
    porInvitado: si > 0 ? Math.round(gastado / si) : 0,
    detalles,
    steps: steps.slice(0, MAX_STEPS),
    alerts,
    conteoMenu,
    visitas: event.visits,
    aperturas,
    conversion: aperturas > 0 ? rate(responded, aperturas) : '—',
    channels,
    counts: {
      menu: { n: restrictedWithoutDish, alert: restrictedWithoutDish > 0 },
      detalles: { n: detallesOpen, alert: false },
      proveedores: { n: notContracted, alert: upcoming.length > 0 },
      docs: { n: documents.length, alert: false },
    },
    checkedIn,
  };
}
