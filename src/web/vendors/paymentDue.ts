import { daysUntil, dueText } from '../../model/dates.ts';
import { countText } from '../../model/text.ts';

export interface PaymentDue {
  text: string;
  overdue: boolean;
}

/** When an unpaid payment falls due, in words: an overdue one says for how many days ("venció hace 19 días"). */
export function paymentDue(date: string | null | undefined, now: Date = new Date()): PaymentDue {
  const days = daysUntil(date, now);
  if (days !== null && days < 0) return { text: `venció hace ${countText(-days, 'día', 'días')}`, overdue: true };
  return { text: dueText(date, now), overdue: false };
}
