import { describe, expect, it } from 'vitest';
import { paymentDue } from './paymentDue.ts';

describe('paymentDue', () => {
  // 07:30 UTC of the 11th: 01:30 of the 11th in Mexico City, still 23:30 of the 10th in Tijuana.
  const now = new Date('2027-01-11T07:30:00Z');
  it.each([
    ['America/Mexico_City', { text: 'venció hace 1 día', overdue: true }],
    ['America/Tijuana', { text: 'vence hoy', overdue: false }],
    [undefined, { text: 'venció hace 1 día', overdue: true }],
  ])('counts the days in the event’s zone (%s)', (zone, due) => {
    expect(paymentDue('2027-01-10', zone, now)).toEqual(due);
  });

  it('words a long overdue payment in full', () => {
    expect(paymentDue('2026-12-23', 'America/Mexico_City', now)).toEqual({ text: 'venció hace 19 días', overdue: true });
  });
});
