/**
 * The text a spreadsheet cell shows, from the value a workbook reader hands over. A formula
 * counts as the result its workbook saved, never as something to work out here: an imported
 * list must hold what the organiser saw, and nothing in a file may run.
 */

const pad = (n: number) => String(n).padStart(2, '0');

function dateText(value: Date): string {
  if (Number.isNaN(value.getTime())) return '';
  // A workbook keeps a date as a fraction of days, so 18:30 may come back as 18:29:59.999.
  const at = new Date(Math.round(value.getTime() / 1000) * 1000);
  // Workbook dates carry no zone; readers hand them over as UTC.
  const day = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
  const time = at.getUTCHours() || at.getUTCMinutes() ? ` ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}` : '';
  return day + time;
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return '';
  // Long telephone numbers stored as numbers must not turn into "5.5e+9".
  return Number.isInteger(n) ? BigInt(n).toString() : String(n);
}

export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'VERDADERO' : 'FALSO';
  if (value instanceof Date) return dateText(value);
  if (typeof value !== 'object') return '';
  const record = value as Record<string, unknown>;
  if (Array.isArray(record.richText)) {
    return record.richText.map((part) => (part && typeof part === 'object' ? cellText((part as { text?: unknown }).text) : '')).join('');
  }
  if ('formula' in record || 'sharedFormula' in record) return cellText(record.result);
  if ('error' in record) return cellText(record.error);
  if ('text' in record) return cellText(record.text);
  return '';
}
