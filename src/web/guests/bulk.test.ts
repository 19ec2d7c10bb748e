/*
 * Pins the exact Spanish sentences shown after a bulk change, for the guests it left out, and
 * after an undo. The functions under test are pure, so each case is plain input and expected text,
 * chosen around singular and plural forms and thousands separators.
 */
import { describe, expect, it } from 'vitest';
import type { BulkChange } from '../../api/types.ts';
import { bulkDoneText, bulkLeftOutText, undoDoneText } from './bulk.ts';

describe('the words of a bulk change', () => {
  // Each row is a change, the number of guests changed and the sentence. Adding and removing tags
  // at once names none of them, and an empty `parts` list reads as every part.
  it.each<[BulkChange, number, string]>([
    [{ kind: 'grupo', group_name: 'Familia' }, 2000, 'Grupo «Familia» para 2,000 invitados'],
    [{ kind: 'grupo', group_name: '' }, 1, 'Grupo «sin grupo» para 1 invitado'],
    [{ kind: 'canal', channel: 'SMS' }, 3, 'Canal SMS para 3 invitados'],
    [{ kind: 'estado', status: 'no' }, 12, 'No asiste: 12 invitados'],
    [{ kind: 'mesa', table_no: 4 }, 5, 'Mesa 4 para 5 invitados'],
    [{ kind: 'mesa', table_no: null }, 5, 'Sin mesa: 5 invitados'],
    [{ kind: 'eliminar' }, 20000, 'Se eliminaron 20,000 invitados'],
    [{ kind: 'etiquetas', add: ['Familia'], remove: [] }, 3, 'Etiqueta «Familia» para 3 invitados'],
    [{ kind: 'etiquetas', add: ['Familia', 'Amigos', 'Trabajo'], remove: [] }, 1, 'Etiquetas «Familia», «Amigos» y «Trabajo» para 1 invitado'],
    [{ kind: 'etiquetas', add: [], remove: ['VIP'] }, 2, 'Sin la etiqueta «VIP»: 2 invitados'],
    [{ kind: 'etiquetas', add: ['A'], remove: ['B'] }, 2, 'Etiquetas cambiadas para 2 invitados'],
    [{ kind: 'partes', parts: [] }, 4, 'Todas las partes para 4 invitados'],
    [{ kind: 'partes', parts: ['p1', 'p2'] }, 4, 'Solo «Civil» y «Fiesta» para 4 invitados'],
    // A part deleted meanwhile has no name to say.
    [{ kind: 'partes', parts: ['p1', 'gone'] }, 4, 'Partes cambiadas para 4 invitados'],
  ])('%o of %i', (change, n, text) => {
    // The same two parts go to every row, though only `partes` looks them up. With `gone`, one
    // name is found for two ids, so the general wording is used.
    expect(bulkDoneText(change, n, [{ id: 'p1', name: 'Civil' }, { id: 'p2', name: 'Fiesta' }])).toBe(text);
  });

  it('names the unconfirmed guests a table change left as they were, and nothing else', () => {
    // The count is chosen minus changed: 10 - 7 = 3 takes plural verbs, and 10 - 9 = 1 below
    // switches noun and both verbs to the singular.
    expect(bulkLeftOutText({ kind: 'mesa', table_no: 2 }, 10, 7)).toBe('3 invitados sin confirmar se quedaron como estaban.');
    expect(bulkLeftOutText({ kind: 'mesa', table_no: 2 }, 10, 9)).toBe('1 invitado sin confirmar se quedó como estaba.');
    expect(bulkLeftOutText({ kind: 'mesa', table_no: 2 }, 10, 10)).toBeNull();
    expect(bulkLeftOutText({ kind: 'grupo', group_name: 'X' }, 10, 10)).toBeNull();
  });

  // The rows cover a full undo, a partial one and one that restored nothing. Only the sentences
  // that mention skipped guests end in a full stop.
  it.each([
    [{ restored: 2000, skipped: 0 }, 'Se deshizo el cambio de 2,000 invitados'],
    [{ restored: 1999, skipped: 1 }, 'Se deshizo el cambio de 1,999 invitados; 1 cambió después y se quedó como está.'],
    [{ restored: 0, skipped: 3 }, 'No se deshizo nada: 3 cambiaron después y se quedaron como están.'],
  ])('says what an undo did: %o', (result, text) => {
    expect(undoDoneText(result)).toBe(text);
  });
});
