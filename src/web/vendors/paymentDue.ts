import { dueTextIn } from '../../model/dates.ts';
import { daysUntilIn, eventZone } from '../../model/timeZone.ts';
import { countText } from '../../model/text.ts';

export interface PaymentDue {
  text: string;
  overdue: boolean;
}

/**
 * When an unpaid payment falls due, in words, counted in the event's zone as the phone's payment
 * alerts are: an overdue one says for how many days ("venció hace 19 días").
 */
export function paymentDue(date: string | null | undefined, zone: string | null | undefined, now: Date = new Date()): PaymentDue {
  const days = daysUntilIn(date, eventZone(zone), now);
  if (days !== null && days < 0) return { text: `venció hace ${countText(-days, 'día', 'días')}`, overdue: true };
  return { text: dueTextIn(date, eventZone(zone), now), overdue: false };
}
