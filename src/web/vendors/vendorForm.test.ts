import { describe, expect, it } from 'vitest';
import { EMPTY_PAYMENT, EMPTY_VENDOR, hasErrors, parsePesos, vendorBody, vendorErrors } from './vendorForm.ts';

describe('parsePesos', () => {
  it.each([
    ['', 0],
    ['12500', 12500],
    ['$12,500', 12500],
    ['12 500', 12500],
    ['12500.00', 12500],
    ['1000000000', 1_000_000_000],
    ['12500.50', null],
    ['-300', null],
    ['1000000001', null],
    ['doce mil', null],
  ])('%j is %j', (text, pesos) => {
    expect(parsePesos(text)).toBe(pesos);
  });
});

describe('vendor form', () => {
  it('names the bad payment rows and sends the good form as the server takes it', () => {
    const form = {
      ...EMPTY_VENDOR,
      name: ' Banquetes Sol ',
      amount: '$80,000',
      payments: [
        { ...EMPTY_PAYMENT, concept: 'Anticipo', amount: '20000', date: '2026-05-01' },
        { ...EMPTY_PAYMENT, concept: ' ', amount: '1.5' },
      ],
    };
    const errors = vendorErrors(form);
    expect(errors.payments).toEqual([
      { concept: undefined, amount: undefined },
      { concept: 'Escribe el concepto del pago.', amount: 'Escribe una cantidad en pesos, sin centavos.' },
    ]);
    expect(hasErrors(errors)).toBe(true);

    const good = { ...form, payments: [form.payments[0]] };
    expect(hasErrors(vendorErrors(good))).toBe(false);
    expect(vendorBody(good)).toMatchObject({
      name: 'Banquetes Sol',
      status: 'Pendiente',
      amount: 80000,
      paid: 0,
      payments: [{ concept: 'Anticipo', amount: 20000, date: '2026-05-01', paid: false }],
    });
  });
});
