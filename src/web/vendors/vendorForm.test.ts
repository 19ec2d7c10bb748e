/*
 * Covers the vendor form from typed text to request body and back. The first test follows a form
 * with one good and one bad payment row through the errors and then, without the bad row, to the
 * body; the second checks that centavos survive the whole round trip.
 */
import { describe, expect, it } from 'vitest';
import { vendor } from '../../model/fixtures.ts';
import { EMPTY_PAYMENT, EMPTY_VENDOR, hasErrors, vendorBody, vendorErrors, vendorFormOf } from './vendorForm.ts';

describe('vendor form', () => {
  it('names the bad payment rows and sends the good form as the server takes it', () => {
    const form = {
      ...EMPTY_VENDOR,
      name: ' Banquetes Sol ',
      amount: '$80,000',
      payments: [
        { ...EMPTY_PAYMENT, concept: 'Anticipo', amount: '20000', date: '2026-05-01' },
        { ...EMPTY_PAYMENT, concept: ' ', amount: '1.505' },
      ],
    };
    const errors = vendorErrors(form);
    // Errors keep the position of their payment row, so the good first row still takes a slot. The
    // second fails twice: its concept is blank once trimmed, and 1.505 has three decimals.
    expect(errors.payments).toEqual([
      { concept: undefined, amount: undefined },
      { concept: 'Escribe el concepto del pago.', amount: 'Escribe una cantidad en pesos, con hasta dos decimales (98500.50).' },
    ]);
    // The vendor's own fields are fine here, so this is true only because hasErrors also looks
    // into the payment rows.
    expect(hasErrors(errors)).toBe(true);

    const good = { ...form, payments: [form.payments[0]] };
    expect(hasErrors(vendorErrors(good))).toBe(false);
    // Reading strips the "$" and the comma, and the untouched paid field goes out as 0, not as an
    // error.
    expect(vendorBody(good)).toMatchObject({
      name: 'Banquetes Sol',
      status: 'Pendiente',
      amount: 80000,
      paid: 0,
      payments: [{ concept: 'Anticipo', amount: 20000, date: '2026-05-01', paid: false }],
    });
  });

  it('keeps centavos from what was typed to the body and back into the form', () => {
    const form = { ...EMPTY_VENDOR, name: 'Flores del Valle', amount: '98,500.50', payments: [{ ...EMPTY_PAYMENT, concept: 'Anticipo', amount: '0.5' }] };
    expect(hasErrors(vendorErrors(form))).toBe(false);
    const body = vendorBody(form);
    expect(body).toMatchObject({ amount: 98500.5, payments: [{ amount: 0.5 }] });
    // Typed commas do not come back, but both decimals do: 0.5 returns as "0.50".
    expect(vendorFormOf(vendor({ ...body, payments: body.payments.map((p) => ({ ...p, date: null })) }))).toMatchObject({ amount: '98500.50', payments: [{ amount: '0.50' }] });
  });
});
