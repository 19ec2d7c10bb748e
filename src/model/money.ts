/** Money is whole currency units; fractions are rounded only when shown. */

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

const finite = (value: number | null | undefined) => (value !== null && value !== undefined && Number.isFinite(value) ? value : 0);

/** Math.round sends halves toward +∞ (−2.5 → −2), which is the rule; −0 shows unsigned. */
export function formatMoney(value?: number | null): string {
  const rounded = Math.round(finite(value));
  return `${rounded < 0 ? '-' : ''}$${grouped(Math.abs(rounded))}`;
}

/** The sign comes from the value before rounding, so a small shortfall still reads as one. */
export function formatMoneyDiff(value: number): string {
  const v = finite(value);
  return `${v >= 0 ? '+' : '-'}$${grouped(Math.abs(Math.round(v)))}`;
}

/** Not clamped: overpaying shows above 100. */
export function percentOf(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.round((finite(part) / whole) * 100);
}
