/*
 * Checks the guest form's conversions: a stored guest becomes form text, the text is checked, and
 * it goes back out as a patch or as a new guest's body. Most cases spread one changed field over
 * the shared `saved` form, so an expected result shows the effect of that field alone. Patches
 * compare two forms rather than a form and a guest, so both sides go through the same trimming and
 * counting.
 */
import { describe, expect, it } from 'vitest';
import { guest } from '../../model/fixtures.ts';
import { EMPTY_GUEST_FORM, companionSlots, guestFormErrors, guestFormOf, guestPatchOf, newGuestOf, withPersons } from './guestForm.ts';

describe('guest form', () => {
  // The form reads adults '3', children '0', channel 'Enlace' (from the empty one) and attending
  // '3'. Three coming leave two places after the holder, so both names fit.
  const saved = guestFormOf(guest({ name: 'Familia Peña', phone: '', passes: 3, channel: '', group_name: 'Familia', status: 'confirmado', attending: 3 }), ['Rosa', 'Beto']);

  it('sends only what changed; a new telephone alone is a one-field patch', () => {
    expect(guestPatchOf(saved, { ...saved, phone: ' 55 1234 5678 ' })).toEqual({ phone: '55 1234 5678' });
    // Both sides are trimmed before they are compared, so a stray space is no change.
    expect(guestPatchOf(saved, { ...saved, name: 'Familia Peña ' })).toEqual({});
  });

  it('sends the whole companion list when one changes, and drops the names that no longer fit', () => {
    expect(guestPatchOf(saved, { ...saved, companions: ['Rosa', 'Alberto'] })).toEqual({ companions: ['Rosa', 'Alberto'] });
    // Two coming leave one slot, so Beto is cut. The status goes along although it did not change,
    // because reply and count are sent as a pair.
    expect(guestPatchOf(saved, { ...saved, attending: '2' })).toEqual({ status: 'confirmado', attending: 2, companions: ['Rosa'] });
    // Any status but 'confirmado' counts as 0 coming with no slots, whatever the form still holds
    // in those fields.
    expect(guestPatchOf(saved, { ...saved, status: 'no' })).toEqual({ status: 'no', attending: 0, companions: [] });
  });

  // An empty or zero count of persons coming falls back to the passes: 3 − 1 = 2. 25 adults are
  // capped at 20 people, hence 19, and 'x' makes the passes NaN, which gives 0.
  it.each([
    [{}, 2],
    [{ attending: '1' }, 0],
    [{ attending: '' }, 2],
    [{ adults: '25', attending: '' }, 19],
    [{ adults: '1', children: '2', attending: '' }, 2],
    [{ adults: 'x' }, 0],
    [{ status: 'pendiente' as const }, 0],
  ])('companion slots for %j: %i', (over, slots) => {
    expect(companionSlots({ ...saved, ...over })).toBe(slots);
  });

  // `saved` has 3 passes and 3 coming, so a case that lowers the passes below 3 would also break
  // the attending check, unless the adults or children already have an error, which skips it.
  // Errors about the sum of both counts are put under adults.
  it.each([
    [{ name: ' ' }, { name: 'Escribe el nombre del invitado o de la familia.' }],
    [{ adults: '0' }, { adults: 'Entre adultos y niños, de 1 a 20 pases.' }],
    [{ adults: '21' }, { adults: 'Escribe un número entero de 0 a 20.' }],
    [{ adults: '1.5' }, { adults: 'Escribe un número entero de 0 a 20.' }],
    [{ adults: '15', children: '6' }, { adults: 'Entre adultos y niños, de 1 a 20 pases.' }],
    [{ children: '-1' }, { children: 'Escribe un número entero de 0 a 20.' }],
    // A child invited alone; an empty "Niños" is none.
    [{ adults: '0', children: '3' }, {}],
    [{ children: '' }, {}],
    [{ adults: '2', children: '2', attending: '4' }, {}],
    [{ phone: '55 12' }, { phone: 'El teléfono debe tener 10 dígitos.' }],
    [{ phone: '55 1234 5678 ext 12' }, { phone: 'Escribe el teléfono sin extensión: WhatsApp y las llamadas desde la app solo marcan el número.' }],
    [{ email: 'ana@' }, { email: 'Ese correo no es válido.' }],
    [{ attending: '4' }, { attending: 'Escribe cuántos vienen, de 1 a 3.' }],
    [{ attending: '0' }, { attending: 'Escribe cuántos vienen, de 1 a 3.' }],
    [{ status: 'no' as const, attending: '' }, {}],
    [{ adults: '20', phone: '+52 55 1234 5678', email: 'a@b.mx' }, {}],
  ])('%j → %j', (over, errors) => {
    // The whole object is compared, so a second, unexpected error fails the case too.
    expect(guestFormErrors({ ...saved, ...over })).toEqual(errors);
  });

  it('splits the passes into adults and children, and sends the children only when they change', () => {
    const family = guestFormOf(guest({ passes: 4, children: 1 }), []);
    expect([family.adults, family.children]).toEqual(['3', '1']);
    // 2 + 2 is still 4 passes, so the passes stay out of the patch.
    expect(guestPatchOf(family, { ...family, adults: '2', children: '2' })).toEqual({ children: 2 });
    expect(guestPatchOf(family, { ...family, adults: '4' })).toEqual({ passes: 5 });
    // Dropping the child lowers the sum from 4 to 3, so both fields go.
    expect(guestPatchOf(family, { ...family, children: '0' })).toEqual({ passes: 3, children: 0 });
    // An older server's guest has no children: all its passes are adults.
    expect(guestFormOf(guest({ passes: 2 }), []).adults).toBe('2');
    expect(newGuestOf({ ...EMPTY_GUEST_FORM, name: 'Ana', adults: '2', children: '1' }).guest).toMatchObject({ passes: 3, children: 1 });
    expect(newGuestOf({ ...EMPTY_GUEST_FORM, name: 'Ana' }).guest).not.toHaveProperty('children');
  });

  it('keeps the names the persons have now, so a save never puts back one changed person by person', () => {
    const opened = guestFormOf(guest({ passes: 3, status: 'confirmado', attending: 2 }), ['Rosa']);
    const typed = { ...opened, attending: '3', companions: ['Rosa', 'Beto'] };
    // The name now held by the person, Rosita, replaces the typed Rosa in first place, while Beto,
    // beyond the known persons, stays as typed.
    expect(guestPatchOf(withPersons(opened, ['Rosita']), withPersons(typed, ['Rosita']))).toEqual({ status: 'confirmado', attending: 3, companions: ['Rosita', 'Beto'] });
    // With the current names laid over both forms, the rename cancels out and nothing is sent.
    expect(guestPatchOf(withPersons(opened, ['Rosita']), withPersons(opened, ['Rosita']))).toEqual({});
  });

  it('a new guest goes trimmed, with its reply and companions apart', () => {
    // Two coming leave one slot, so 'sobra' is cut and ' Luis ' is trimmed. With no children, VIP
    // mark or door note given, those keys are left out of the body.
    expect(newGuestOf({ ...EMPTY_GUEST_FORM, name: ' Ana ', adults: '3', status: 'confirmado', attending: '2', companions: [' Luis ', 'sobra'] })).toEqual({
      guest: { name: 'Ana', phone: '', email: '', passes: 3, group_name: '', channel: 'WhatsApp', restriction: '' },
      reply: { status: 'confirmado', attending: 2, companions: ['Luis'] },
    });
    expect(newGuestOf({ ...EMPTY_GUEST_FORM, name: 'Ana' }).reply).toBeNull();
  });
});
