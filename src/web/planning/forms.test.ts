import { describe, expect, it } from 'vitest';
import { EMPTY_MENU, changedFields, dishOptions, isSeatingDeadline, menuBody, menuErrors, swapped, tagList, timelineErrors, EMPTY_TIMELINE } from './forms.ts';

describe('menu course form', () => {
  it.each([
    ['Res / Pescado / Vegetariano', ['Res', 'Pescado', 'Vegetariano']],
    [' Res/ /Pescado ', ['Res', 'Pescado']],
    ['Crema de elote', ['Crema de elote']],
    ['', []],
  ])('the dish %j offers %j', (dish, options) => {
    expect(dishOptions(dish)).toEqual(options);
  });

  it('asks for two options at least when the guest chooses, and none otherwise', () => {
    const base = { ...EMPTY_MENU, course: 'Plato fuerte' };
    expect(menuErrors({ ...base, dish: 'Filete', guest_choice: true }).dish).toMatch('«/»');
    expect(menuErrors({ ...base, dish: 'Filete / ', guest_choice: true }).dish).toMatch('«/»');
    expect(menuErrors({ ...base, dish: 'Filete / Salmón', guest_choice: true })).toEqual({});
    expect(menuErrors({ ...base, dish: 'Filete', guest_choice: false })).toEqual({});
  });

  it('sends tags trimmed, each once, without blanks, at most twelve', () => {
    expect(tagList(' sin gluten, vegano,, sin gluten ,')).toEqual(['sin gluten', 'vegano']);
    expect(tagList(Array.from({ length: 15 }, (_, i) => `t${i}`).join(','))).toHaveLength(12);
    expect(menuBody({ ...EMPTY_MENU, course: ' Postre ', dish: ' Pastel ', tags: 'dulce' })).toEqual({
      course: 'Postre',
      time: '',
      dish: 'Pastel',
      detail: '',
      tags: ['dulce'],
      guest_choice: false,
      for_children: false,
    });
    expect(changedFields(menuBody({ ...EMPTY_MENU, for_children: true }), menuBody(EMPTY_MENU))).toEqual({ for_children: false });
  });
});

describe('run of the day form', () => {
  it.each([
    ['18:30', undefined],
    ['09:05', undefined],
    ['', 'Escribe la hora, por ejemplo 18:30.'],
    ['24:00', 'Escribe la hora, por ejemplo 18:30.'],
    ['9:05', 'Escribe la hora, por ejemplo 18:30.'],
  ])('time %j', (time, error) => {
    expect(timelineErrors({ ...EMPTY_TIMELINE, time, title: 'Ceremonia' }).time).toBe(error);
  });
});

describe('list helpers', () => {
  it('an edit sends only the fields that changed, lists compared by content', () => {
    const saved = { title: 'Flores', tags: ['a'], done: false };
    expect(changedFields(saved, { title: 'Flores', tags: ['a'], done: true })).toEqual({ done: true });
    expect(changedFields(saved, { title: 'Flores', tags: ['a', 'b'], done: false })).toEqual({ tags: ['a', 'b'] });
    expect(changedFields(saved, { ...saved, tags: [...saved.tags] })).toEqual({});
  });

  it('a move swaps two items within the whole list, items of other kinds in between staying put', () => {
    expect(swapped(['d1', 't1', 'd2', 't2'], 'd1', 'd2')).toEqual(['d2', 't1', 'd1', 't2']);
    expect(swapped(['a', 'b'], 'a', 'gone')).toEqual(['a', 'b']);
  });

  it.each([
    ['Acomodo de mesas', true],
    ['Cerrar el ACOMODO', true],
    ['Enviar invitaciones', false],
  ])('%j is the seating deadline: %s', (label, yes) => {
    expect(isSeatingDeadline(label)).toBe(yes);
  });
});
