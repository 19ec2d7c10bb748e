import type { Vendor } from '../api/types.ts';

/** Money is pesos with up to two decimals (centavos); whole amounts show no decimals. */

const finite = (value: number | null | undefined) => (value !== null && value !== undefined && Number.isFinite(value) ? value : 0);

/** Whole centavos; Math.round sends halves toward +∞ (−0.005 → −0). */
const centavosOf = (value: number) => Math.round(value * 100);

type Shape = 'whole' | 'centavos';
const formats: Partial<Record<Shape, Intl.NumberFormat>> = {};

function format(shape: Shape): Intl.NumberFormat {
  const digits = shape === 'whole' ? 0 : 2;
  return (formats[shape] ??= new Intl.NumberFormat('es-MX', {
    style: 'currency',
    currency: 'MXN',
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }));
}

/**
 * "$98,500" for whole pesos, "$98,500.50" with centavos; never a sign. It takes a count of centavos
 * already rounded, and callers write the sign themselves: the formatter would show −0 as "-$0", and a
 * difference takes its sign from the value before rounding.
 */
function amountText(centavos: number): string {
  return format(centavos % 100 ? 'centavos' : 'whole').format(centavos / 100);
}

/** Rounded to the centavo; −0 shows unsigned. */
export function formatMoney(value?: number | null): string {
  const centavos = centavosOf(finite(value));
  return `${centavos < 0 ? '-' : ''}${amountText(Math.abs(centavos))}`;
}

/** The sign comes from the value before rounding, so a small shortfall still reads as one. */
export function formatMoneyDiff(value: number): string {
  const v = finite(value);
  return `${v >= 0 ? '+' : '-'}${amountText(Math.abs(centavosOf(v)))}`;
}

/** Not clamped: overpaying shows above 100. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.round((finite(part) / whole) * 100);
}

/** The largest amount the server keeps, in pesos. */
export const MAX_AMOUNT = 1_000_000_000;

/**
 * Pesos from what was typed: "$12,500", "12 500" and "98500.50" are amounts; empty is 0. Null when
 * it is not one the server keeps (more than two decimals, negative, too large, not a number).
 * With `whole`, centavos other than ".00" are refused too.
 */
export function parseAmount(text: string, { whole = false }: { whole?: boolean } = {}): number | null {
  const bare = text.replace(/[$\s,]/g, '');
  if (bare === '') return 0;
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(bare);
  if (!m) return null;
  const centavos = Number((m[2] ?? '').padEnd(2, '0'));
  if (whole && centavos) return null;
  const n = Number(m[1]) + centavos / 100;
  return n <= MAX_AMOUNT ? n : null;
}

/** Adds amounts by the centavo, so 0.10 + 0.20 is 0.30 and not 0.30000000000000004. */
export function sumMoney(values: Iterable<number>): number {
  let centavos = 0;
  for (const v of values) centavos += centavosOf(finite(v));
  return centavos / 100;
}

/**
 * What has gone to a vendor: its scheduled payments ticked paid, or the paid figure typed for it
 * when that is larger. The larger, not the sum, because a typed figure usually already holds the
 * payments made.
 */
export function vendorPaid(vendor: Pick<Vendor, 'paid' | 'payments'>): number {
  const ticked = sumMoney(vendor.payments.filter((p) => p.paid).map((p) => p.amount));
  return Math.max(finite(vendor.paid), ticked);
}

/** A vendor still being quoted ("Cotizando") commits no money yet. */
export function isCommitted(vendor: Pick<Vendor, 'status'>): boolean {
  return vendor.status.trim().toLocaleLowerCase('es-MX') !== 'cotizando';
}
