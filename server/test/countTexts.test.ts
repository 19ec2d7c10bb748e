/*
 * Checks the exact Spanish texts given when a limit is reached or an import is refused, with
 * counts written as 1,018 and not 1018. One table runs limit checks and compares the message each
 * one throws; the other compares strings that the message functions return.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, insistDocumentRoom, insistEventRoom, insistGuestRoom, insistImportSize, type Limits } from '../src/limits/rules.ts';
import { importRefused, importRowsRange, tooManyTables } from '../src/messages.ts';

/**
 * Raised so that these limits have at least four digits; below 1,000 there is no separator to see.
 */
const BIG: Limits = { ...DEFAULT_LIMITS, guestsPerEvent: 20_000, importRows: 5000, eventsPerAccount: 1200, documentsPerEvent: 1500 };

/**
 * Turns a thrown refusal into its message. A check that lets the count through gives 'accepted',
 * which matches no expected text, so a missing refusal fails too.
 */
const refusal = (check: () => void): string => {
  try {
    check();
  } catch (error) {
    return error instanceof Error ? error.message : 'not an error';
  }
  return 'accepted';
};

describe('counts in the server texts are grouped by thousands', () => {
  // Guest room takes the current count, then how many to add: 20,000 less 18,982 leaves 1,018, and
  // less 19,999 leaves 1, which needs the singular "fila".
  it.each([
    [() => insistGuestRoom(BIG, 20_000, 1), 'Este evento llegó al máximo de 20,000 invitaciones. Elimina alguna antes de agregar otra.'],
    [() => insistGuestRoom(BIG, 18_982, 2000), 'Este evento admite hasta 20,000 invitaciones: puedes importar 1,018 filas más.'],
    [() => insistGuestRoom(BIG, 19_999, 2), 'Este evento admite hasta 20,000 invitaciones: puedes importar 1 fila más.'],
    [() => insistGuestRoom(BIG, 20_000, 2), 'Este evento llegó al máximo de 20,000 invitaciones. Elimina alguna antes de importar.'],
    [() => insistImportSize(BIG, 5001), 'Puedes importar hasta 5,000 filas a la vez. Divide tu archivo en partes más pequeñas.'],
    [() => insistEventRoom(BIG, 1200), 'Tu cuenta llegó al máximo de 1,200 eventos. Elimina alguno antes de crear otro.'],
    [() => insistDocumentRoom(BIG, 1500), 'Este evento llegó al máximo de 1,500 documentos. Elimina alguno antes de subir otro.'],
  ])('refusal %#', (check, text) => {
    expect(refusal(check)).toBe(text);
  });

  it.each([
    [importRefused(1234), 'Hay 1,234 filas con errores; no se importó ninguna.'],
    [importRefused(1), 'Hay 1 fila con errores; no se importó ninguna.'],
    [importRowsRange(5000), 'Envía de 1 a 5,000 filas en "rows"'],
    [tooManyTables(1000), 'Un evento puede tener hasta 1,000 mesas'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
