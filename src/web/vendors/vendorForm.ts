import { itemErrors, type VendorBody } from '../../api/schemas/planning.ts';
import type { Vendor } from '../../api/types.ts';
import { parseAmount } from '../../model/money.ts';

/**
 * What the vendor dialog edits, as typed; amounts are pesos with up to two decimals. The form is
 * checked by the vendor body's own schema, so it refuses what the server would, in its words.
 */

export const VENDOR_STATUSES = ['Pendiente', 'Cotizando', 'Anticipo', 'Contratado'] as const;

export { AMOUNT_ERROR } from '../../api/schemas/messages.ts';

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
  const found = itemErrors('vendors', vendorBody(f));
  return {
    name: found.name,
    amount: found.amount,
    paid: found.paid,
    estimated: found.estimated,
    payments: f.payments.map((_, i) => ({ concept: found[`payments.${i}.concept`], amount: found[`payments.${i}.amount`] })),
  };
}

export function hasErrors(e: VendorErrors): boolean {
  return Boolean(e.name || e.amount || e.paid || e.estimated || e.payments.some((p) => p.concept || p.amount));
}

/** An amount that cannot be read stays NaN, which the schema refuses, so it is never sent as 0. */
const amountOf = (text: string) => parseAmount(text) ?? NaN;

export function vendorBody(f: VendorForm) {
  return {
    name: f.name.trim(),
    category: f.category.trim(),
    contact: f.contact.trim(),
    phone: f.phone.trim(),
    status: f.status.trim() || 'Pendiente',
    amount: amountOf(f.amount),
    paid: amountOf(f.paid),
    estimated: amountOf(f.estimated),
    payments: f.payments.map((p) => ({ concept: p.concept.trim(), amount: amountOf(p.amount), date: p.date || null, paid: p.paid })),
  } satisfies VendorBody;
}
