import type { Vendor } from '../../api/types.ts';

/** What the vendor dialog edits, as typed; amounts are whole pesos. */

export const MAX_PESOS = 1_000_000_000;

export const VENDOR_STATUSES = ['Pendiente', 'Cotizando', 'Anticipo', 'Contratado'] as const;

/**
 * Whole pesos from what was typed: "$12,500", "12 500" and "12500.00" are 12500; empty is 0.
 * Null when it is not an amount the server keeps (centavos, negative, too large, not a number).
 */
export function parsePesos(text: string): number | null {
  const bare = text.replace(/[$\s,]/g, '').replace(/\.0{1,2}$/, '');
  if (bare === '') return 0;
  if (!/^\d+$/.test(bare)) return null;
  const n = Number(bare);
  return n <= MAX_PESOS ? n : null;
}

const PESOS_ERROR = 'Escribe una cantidad en pesos, sin centavos.';

export interface PaymentForm {
  concept: string;
  amount: string;
  date: string;
  paid: boolean;
}

export interface VendorForm {
  name: string;
  category: string;
  contact: string;
  phone: string;
  status: string;
  amount: string;
  paid: string;
  estimated: string;
  payments: PaymentForm[];
}

export const EMPTY_PAYMENT: PaymentForm = { concept: '', amount: '', date: '', paid: false };

export const EMPTY_VENDOR: VendorForm = {
  name: '',
  category: '',
  contact: '',
  phone: '',
  status: 'Pendiente',
  amount: '',
  paid: '',
  estimated: '',
  payments: [],
};

const shown = (n: number) => (n ? String(n) : '');

export function vendorFormOf(v: Vendor): VendorForm {
  return {
    name: v.name,
    category: v.category,
    contact: v.contact,
    phone: v.phone,
    status: v.status,
    amount: shown(v.amount),
    paid: shown(v.paid),
    estimated: shown(v.estimated),
    payments: v.payments.map((p) => ({ concept: p.concept, amount: shown(p.amount), date: p.date ?? '', paid: p.paid })),
  };
}

export interface VendorErrors {
  name?: string;
  amount?: string;
  paid?: string;
  estimated?: string;
  /** By payment row. */
  payments: { concept?: string; amount?: string }[];
}

export function vendorErrors(f: VendorForm): VendorErrors {
  const errors: VendorErrors = { payments: [] };
  if (!f.name.trim()) errors.name = 'Escribe el nombre del proveedor.';
  for (const key of ['amount', 'paid', 'estimated'] as const) if (parsePesos(f[key]) === null) errors[key] = PESOS_ERROR;
  errors.payments = f.payments.map((p) => ({
    concept: p.concept.trim() ? undefined : 'Escribe el concepto del pago.',
    amount: parsePesos(p.amount) === null ? PESOS_ERROR : undefined,
  }));
  return errors;
}

export function hasErrors(e: VendorErrors): boolean {
  return Boolean(e.name || e.amount || e.paid || e.estimated || e.payments.some((p) => p.concept || p.amount));
}

export function vendorBody(f: VendorForm) {
  return {
    name: f.name.trim(),
    category: f.category.trim(),
    contact: f.contact.trim(),
    phone: f.phone.trim(),
    status: f.status.trim() || 'Pendiente',
    amount: parsePesos(f.amount) ?? 0,
    paid: parsePesos(f.paid) ?? 0,
    estimated: parsePesos(f.estimated) ?? 0,
    payments: f.payments.map((p) => ({ concept: p.concept.trim(), amount: parsePesos(p.amount) ?? 0, date: p.date || null, paid: p.paid })),
  };
}
