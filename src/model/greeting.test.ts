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
    // A household is greeted whole: its surname alone would read as a first name.
    ['Familia Ordóñez', 'Familia Ordóñez'],
    ['Familia Castro Leal', 'Familia Castro Leal'],
    ['Fam. Torres', 'Fam. Torres'],
    ['Los  Pérez', 'Los Pérez'],
    // A couple: the first given name after the titles and the word joining them.
    ['Sr. y Sra. Maximiliano Bartolomé', 'Maximiliano'],
    ['Sra. e Ing. Inés Vidal', 'Inés'],
    ['Sr. & Sra. Juan Pérez', 'Juan'],
    ['Sres. Juan y Ana', 'Juan'],
    // Before a single word the titles stay: that word is the couple's surname.
    ['Sr. y Sra. López', 'Sr. y Sra. López'],
    ['Sres. López', 'Sres. López'],
    // Never a joining word or an article.
    ['y Ana', 'Ana'],
    ['Ana y Luis', 'Ana'],
    ['La Tía Rosa', 'Rosa'],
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
    // Only titles and joining words: the whole name rather than "Hola y" or an empty greeting.
    ['Familia', 'Familia'],
    ['Sr. y Sra.', 'Sr. y Sra.'],
    // A name that merely starts like a title is a name.
    ['Ingrid Sol', 'Ingrid'],
    ['Donato', 'Donato'],
    ['Ke$\'ha López', 'Ke$\'ha'],
    ['', ''],
  ])('%j is greeted as %j', (name, greeted) => {
    expect(greetingName(name)).toBe(greeted);
  });
});
