import type { BadgeTone } from './Badge.tsx';

/** The badge tone of a vendor's status text; unknown texts ask for attention. */
export function vendorTone(status: string): BadgeTone | null {
  if (status === 'Contratado') return 'ok';
  if (status === 'Anticipo') return 'acc';
  if (status === 'Pendiente') return null;
  return 'warn';
}
