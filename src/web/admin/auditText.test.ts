import { describe, expect, it } from 'vitest';
import { actionLabel, auditDetail, auditSentence } from './auditText.ts';

describe('the audit log in words', () => {
  it.each([
    ['vendors.crear', { id: 'v1', name: 'Flores del Valle' }, 'Agregó el proveedor Flores del Valle'],
    ['vendors.eliminar', { id: 'v1' }, 'Eliminó el proveedor'],
    ['timeline.actualizar', { id: 't1', name: 'Vals', fields: ['time'] }, 'Cambió la actividad Vals'],
    ['tasks.ordenar', { ids: ['a', 'b'] }, 'Reordenó: pendientes y detalles'],
    ['mesa.crear', { n: 5 }, 'Agregó la mesa 5'],
    ['mesa.sentar', { persons: 1200 }, 'Acomodó a 1,200 personas'],
    ['evento.eliminar', { name: 'Boda de Ana' }, 'Eliminó el evento Boda de Ana'],
    ['invitado.responder', { invitado: 'Familia Peña', status: 'confirmado', attending: 3 }, 'Familia Peña respondió'],
    ['usuario.crear', { id: 'u1', email: 'rosa@example.com', role: 'lectura' }, 'Creó la cuenta de rosa@example.com'],
    ['plano.regla.crear', { id: 'r1' }, 'Agregó una regla de acomodo'],
    ['documento.subir', { id: 'd1', name: 'Contrato.pdf', size: 1200 }, 'Subió el documento Contrato.pdf'],
    ['invitados.exportar', { format: 'xlsx', list: 'ambas' }, 'Exportó la lista de invitados a Excel'],
    ['invitado.masivo', { change: 'grupo', count: 2000 }, 'Cambió el grupo de 2,000 invitaciones'],
    ['invitado.masivo', { change: 'eliminar', count: 1 }, 'Eliminó 1 invitación'],
    ['invitado.masivo.deshacer', { change: 'grupo', count: 1998, skipped: 2 }, 'Deshizo un cambio de varias invitaciones: restauró 1,998 invitaciones'],
    ['invitado.importar.deshacer', { removed: 120 }, 'Deshizo una importación: quitó 120 invitaciones'],
    ['regalos.crear', { id: 'g1', guest: 'x', kind: 'sobre' }, 'Agregó un regalo'],
    ['regalos.agradecer', { guests: 8, thanked: true }, 'Agradeció a 8 invitaciones por sus regalos'],
    ['regalos.agradecer', { guests: 1, thanked: false }, 'Quitó la marca de agradecido a 1 invitación'],
    ['regalos.exportar', { format: 'csv', gifts: 12 }, 'Exportó los regalos a CSV'],
    ['algo.nuevo', null, 'algo.nuevo'],
  ])('%s reads as a sentence', (action, detail, sentence) => {
    expect(auditSentence({ action, detail: detail === null ? null : JSON.stringify(detail) })).toBe(sentence);
  });

  it.each([
    [{ id: 'v1', name: 'Flores', fields: ['amount', 'paid', 'group_name'] }, 'Campos: monto, pagado, grupo'],
    [{ invitado: 'Familia Peña', status: 'confirmado', attending: 3 }, 'Respuesta: Confirmado · Asisten: 3'],
    [{ round: 'r1', guest: 'g1' }, ''],
    [{ format: 'csv', list: 'personas' }, 'Lista: personas'],
    [['date', 'venue'], 'Campos: fecha, lugar'],
    [{ id: 'd1', name: 'Contrato.pdf', size: 1_500_000 }, 'Tamaño: 1.5 MB'],
    ['texto libre', 'texto libre'],
    [null, ''],
  ])('the detail %j reads %j, without JSON', (detail, text) => {
    expect(auditDetail(detail === null ? null : typeof detail === 'string' ? detail : JSON.stringify(detail))).toBe(text);
  });

  it('names the filter’s choices', () => {
    expect(actionLabel('vendors')).toBe('Proveedores (todas)');
    expect(actionLabel('vendors.crear')).toBe('Proveedores: agregó el proveedor');
  });
});
