import type { Vendor } from '../../api/types.ts';

import { parseAmount } from '../../model/money.ts';

/** What the vendor dialog edits, as typed; amounts are pesos with up to two decimals. */

export const VENDOR_STATUSES = ['Pendiente', 'Cotizando', 'Anticipo', 'Contratado'] as const;

export const AMOUNT_ERROR = 'Escribe una cantidad en pesos, con hasta dos decimales (98500.50).';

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

/** As it reads back: "98500.50", not "98500.5". */
const shown = (n: number) => (n ? (Number.isInteger(n) ? String(n) : n.toFixed(2)) : '');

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
  for (const key of ['amount', 'paid', 'estimated'] as const) if (parseAmount(f[key]) === null) errors[key] = AMOUNT_ERROR;
  errors.payments = f.payments.map((p) => ({
    concept: p.concept.trim() ? undefined : 'Escribe el concepto del pago.',
    amount: parseAmount(p.amount) === null ? AMOUNT_ERROR : undefined,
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
    amount: parseAmount(f.amount) ?? 0,
    paid: parseAmount(f.paid) ?? 0,
    estimated: parseAmount(f.estimated) ?? 0,
    payments: f.payments.map((p) => ({ concept: p.concept.trim(), amount: parseAmount(p.amount) ?? 0, date: p.date || null, paid: p.paid })),
  };
}
