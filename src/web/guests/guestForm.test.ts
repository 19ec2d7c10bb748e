import { describe, expect, it } from 'vitest';
import { guest } from '../../model/fixtures.ts';
import { EMPTY_GUEST_FORM, companionSlots, guestFormErrors, guestFormOf, guestPatchOf, newGuestOf } from './guestForm.ts';

describe('guest form', () => {
  const saved = guestFormOf(guest({ name: 'Familia Peña', phone: '', passes: 3, channel: '', group_name: 'Familia', status: 'confirmado', attending: 3 }), ['Rosa', 'Beto']);

  it('sends only what changed; a new telephone alone is a one-field patch', () => {
    expect(guestPatchOf(saved, { ...saved, phone: ' 55 1234 5678 ' })).toEqual({ phone: '55 1234 5678' });
    expect(guestPatchOf(saved, { ...saved, name: 'Familia Peña ' })).toEqual({});
  });

  it('sends the whole companion list when one changes, and drops the names that no longer fit', () => {
    expect(guestPatchOf(saved, { ...saved, companions: ['Rosa', 'Alberto'] })).toEqual({ companions: ['Rosa', 'Alberto'] });
    expect(guestPatchOf(saved, { ...saved, attending: '2' })).toEqual({ status: 'confirmado', attending: 2, companions: ['Rosa'] });
    expect(guestPatchOf(saved, { ...saved, status: 'no' })).toEqual({ status: 'no', attending: 0, companions: [] });
  });

  it.each([
    [{}, 2],
    [{ attending: '1' }, 0],
    [{ attending: '' }, 2],
    [{ passes: '25', attending: '' }, 19],
    [{ passes: 'x' }, 0],
    [{ status: 'pendiente' as const }, 0],
  ])('companion slots for %j: %i', (over, slots) => {
    expect(companionSlots({ ...saved, ...over })).toBe(slots);
  });

  it.each([
    [{ name: ' ' }, { name: 'Escribe el nombre del invitado o de la familia.' }],
    [{ passes: '0' }, { passes: 'Escribe un número entero de 1 a 20.' }],
    [{ passes: '21' }, { passes: 'Escribe un número entero de 1 a 20.' }],
    [{ passes: '1.5' }, { passes: 'Escribe un número entero de 1 a 20.' }],
    [{ phone: '55 12' }, { phone: 'El teléfono debe tener 10 dígitos.' }],
    [{ phone: '55 1234 5678 ext 12' }, { phone: 'Escribe el teléfono sin extensión: WhatsApp y las llamadas desde la app solo marcan el número.' }],
    [{ email: 'ana@' }, { email: 'Ese correo no es válido.' }],
    [{ attending: '4' }, { attending: 'Escribe cuántos vienen, de 1 a 3.' }],
    [{ attending: '0' }, { attending: 'Escribe cuántos vienen, de 1 a 3.' }],
    [{ status: 'no' as const, attending: '' }, {}],
    [{ passes: '20', phone: '+52 55 1234 5678', email: 'a@b.mx' }, {}],
  ])('%j → %j', (over, errors) => {
    expect(guestFormErrors({ ...saved, ...over })).toEqual(errors);
  });

  it('a new guest goes trimmed, with its reply and companions apart', () => {
    expect(newGuestOf({ ...EMPTY_GUEST_FORM, name: ' Ana ', passes: '3', status: 'confirmado', attending: '2', companions: [' Luis ', 'sobra'] })).toEqual({
      guest: { name: 'Ana', phone: '', email: '', passes: 3, group_name: '', channel: 'WhatsApp', restriction: '' },
      reply: { status: 'confirmado', attending: 2, companions: ['Luis'] },
    });
    expect(newGuestOf({ ...EMPTY_GUEST_FORM, name: 'Ana' }).reply).toBeNull();
  });
});
