import { longDate, parseIsoDate } from '../../../src/model/dates.ts';

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** "sábado, 14 de noviembre de 2026"; empty without a readable date. */
export function coverDate(date: string | null): string {
  const parsed = parseIsoDate(date);
  const day = longDate(date);
  if (!parsed || !day) return '';
  const weekday = WEEKDAYS[new Date(Date.UTC(parsed.y, parsed.mo, parsed.d)).getUTCDay()];
  return `${weekday}, ${day} de ${parsed.y}`;
}
