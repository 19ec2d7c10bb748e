import { describe, expect, it } from 'vitest';
import { greetingName } from './greeting.ts';

describe('greetingName', () => {
  it.each([
    ['Lucía Pérez', 'Lucía'],
    ['Mario', 'Mario'],
    ['Sr. Juan López', 'Juan'],
    ['Sra. Ana Ruiz', 'Ana'],
    ['Srta. Paola', 'Paola'],
    ['Dr. Luis Mora', 'Luis'],
    ['Dra. Elena Vidal', 'Elena'],
    ['Ing. Laura Gómez', 'Laura'],
    ['Lic. Pedro Sanz', 'Pedro'],
    ['Mtro. Raúl Díaz', 'Raúl'],
    ['Mtra. Inés Paz', 'Inés'],
    ['Familia Ordóñez', 'Ordóñez'],
    ['Fam. Torres', 'Torres'],
    ['Tío Beto', 'Beto'],
    ['Tía Rosa', 'Rosa'],
    ['Don Ramón', 'Ramón'],
    ['Doña Carmen', 'Carmen'],
    // Written without the stop, the accent, or in capitals, they are still titles.
    ['ING Laura', 'Laura'],
    ['tia Rosa', 'Rosa'],
    ['Dona Carmen', 'Carmen'],
    // More than one leading word, and leading spaces.
    ['  Sr. Dr. Juan', 'Juan'],
    // Only a title: better the title than an empty greeting.
    ['Familia', 'Familia'],
    // A name that merely starts like a title is a name.
    ['Ingrid Sol', 'Ingrid'],
    ['Donato', 'Donato'],
    ['Ke$\'ha López', 'Ke$\'ha'],
    ['', ''],
  ])('%j is greeted as %j', (name, greeted) => {
    expect(greetingName(name)).toBe(greeted);
  });
});
