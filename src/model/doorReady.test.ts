/*
 * Checks that the door readiness verdict and the Spanish sentence of each check follow from a
 * plain record of facts. The cases start from one record in which every check holds and override a
 * few of its fields, so a failing check can be traced to the override. The clock is part of that
 * record, which keeps the ages in the texts fixed.
 */
import { describe, expect, it } from 'vitest';
import { doorReadiness, MIN_STORAGE, type DoorFacts } from './doorReady.ts';

const NOW = Date.parse('2027-03-20T17:00:00Z');
/**
 * Every case builds on this, so each value must pass its check: equal revisions, equal arrivals,
 * an empty queue, storage far above MIN_STORAGE and a level of 0.8 against MIN_BATTERY's 0.3.
 */
const READY: DoorFacts = {
  savedAt: NOW - 3 * 60_000,
  savedRevision: 41,
  serverRevision: 41,
  serverArrived: 12,
  phoneArrived: 12,
  waiting: 0,
  camera: 'ok',
  storageFree: 500 * 1024 * 1024,
  battery: { level: 0.8, charging: false },
  live: true,
  now: NOW,
};

describe('doorReadiness', () => {
  it('is ready when every check holds', () => {
    const { ready, checks } = doorReadiness(READY);
    expect(ready).toBe(true);
    expect(checks.map((c) => c.text)).toEqual([
      'Copia sin conexión al día (hace 3 min).',
      '12 llegadas, igual que el servidor.',
      'Nada por enviar.',
      'La cámara leyó el código de prueba.',
      'Hay espacio para la copia sin conexión.',
      'Batería al 80 %.',
      'Conectado en vivo con los demás teléfonos.',
    ]);
  });

  // The storage row sits one byte under the limit: 20,971,519 bytes are 19.99 MB, and flooring
  // shows 19, so the message never names the full 20 while failing.
  it.each<[string, Partial<DoorFacts>, string, string]>([
    ['no saved copy', { savedAt: null, savedRevision: null }, 'copia', 'Este teléfono no tiene copia sin conexión: abre el evento con señal y espera unos segundos.'],
    ['a stale copy', { savedAt: NOW - 2 * 3_600_000, savedRevision: 38 }, 'copia', 'La copia sin conexión es de hace 2 horas y el evento cambió desde entonces: espera a que se actualice.'],
    ['a different count', { phoneArrived: 12, serverArrived: 14 }, 'conteo', 'Este teléfono cuenta 12 llegadas y el servidor 14.'],
    ['the queue not empty', { waiting: 1 }, 'cola', '1 cambio espera a enviarse: conéctate para mandarlos.'],
    ['the camera not tried', { camera: 'untested' }, 'camara', 'Prueba la cámara con el código de prueba de otro teléfono.'],
    ['little storage', { storageFree: MIN_STORAGE - 1 }, 'espacio', 'Queda poco espacio para la copia (19 MB): libera espacio en el teléfono.'],
    ['a low battery', { battery: { level: 0.15, charging: false } }, 'bateria', 'Batería al 15 %: conecta el cargador.'],
    ['the stream down', { live: false }, 'envivo', 'Sin conexión en vivo: las llegadas de otros teléfonos no se verán aquí.'],
  ])('fails for %s, naming what to fix', (_case, over, key, text) => {
    const { ready, checks } = doorReadiness({ ...READY, ...over });
    expect(ready).toBe(false);
    // Comparing the whole list of failures, not just looking for one, also proves that the
    // override broke no other check.
    expect(checks.filter((c) => !c.ok).map((c) => [c.key, c.text])).toEqual([[key, text]]);
  });

  // Unknown facts are treated in three ways: no server answer fails, no battery leaves its check
  // out, and unknown storage still yields a check that passes.
  it('fails the copy and the count when the server does not answer, and leaves out what the browser does not tell', () => {
    const { ready, checks } = doorReadiness({ ...READY, serverRevision: null, serverArrived: null, battery: null, storageFree: null });
    expect(ready).toBe(false);
    expect(checks.filter((c) => !c.ok).map((c) => c.key)).toEqual(['copia', 'conteo']);
    expect(checks.some((c) => c.key === 'bateria')).toBe(false);
    expect(checks.find((c) => c.key === 'espacio')?.ok).toBe(true);
  });

  it('takes a low battery that is charging as fine', () => {
    expect(doorReadiness({ ...READY, battery: { level: 0.1, charging: true } }).ready).toBe(true);
  });
});
