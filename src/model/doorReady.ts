import { formatCount, plural } from './text.ts';

/** What one door phone knows about itself before doors open. */
export interface DoorFacts {
  /** When the phone last wrote its offline copy of the event (ms), and that copy's revision; null: none. */
  savedAt: number | null;
  savedRevision: number | null;
  /** The server's revision and arrivals; null when the server did not answer. */
  serverRevision: number | null;
  serverArrived: number | null;
  /** Persons the phone's copy counts as arrived. */
  phoneArrived: number;
  /** Changes recorded on the phone and not yet sent. */
  waiting: number;
  camera: 'ok' | 'failed' | 'untested';
  /** Bytes the browser says the app may still store; null when it does not say. */
  storageFree: number | null;
  /** Where the browser tells it. */
  battery: { level: number; charging: boolean } | null;
  /** The live stream with the other phones is open. */
  live: boolean;
  now: number;
}

export type DoorCheckKey = 'copia' | 'conteo' | 'cola' | 'camara' | 'espacio' | 'bateria' | 'envivo';

export interface DoorCheck {
  key: DoorCheckKey;
  ok: boolean;
  /** What holds, or what to fix. */
  text: string;
}

/** What another door phone shows for this one to scan: any phone of the team can test any other. */
export const SAMPLE_CODE = 'ZAVRO-PRUEBA-DE-CAMARA';

/** Below this the saved copy may not fit a large event's next write. */
export const MIN_STORAGE = 20 * 1024 * 1024;
/** A phone under this and not charging may not last the reception. */
export const MIN_BATTERY = 0.3;

function ago(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / 60_000));
  if (minutes < 1) return 'hace un momento';
  if (minutes < 60) return `hace ${formatCount(minutes)} min`;
  const hours = Math.round(minutes / 60);
  return `hace ${formatCount(hours)} ${plural(hours, { one: 'hora', other: 'horas' })}`;
}

/**
 * "Listo para la puerta": each check that can be made on this phone, and whether the door may
 * open on it. A check the browser cannot make (battery) is left out rather than failed.
 */
export function doorReadiness(f: DoorFacts): { ready: boolean; checks: DoorCheck[] } {
  const checks: DoorCheck[] = [];
  const reached = f.serverRevision !== null;
  if (f.savedAt === null) checks.push({ key: 'copia', ok: false, text: 'Este teléfono no tiene copia sin conexión: abre el evento con señal y espera unos segundos.' });
  else if (!reached) checks.push({ key: 'copia', ok: false, text: `No pudimos comparar la copia (${ago(f.now - f.savedAt)}) con el servidor: revisa la señal.` });
  else if (f.savedRevision !== f.serverRevision) checks.push({ key: 'copia', ok: false, text: `La copia sin conexión es de ${ago(f.now - f.savedAt)} y el evento cambió desde entonces: espera a que se actualice.` });
  else checks.push({ key: 'copia', ok: true, text: `Copia sin conexión al día (${ago(f.now - f.savedAt)}).` });

  if (f.serverArrived === null) checks.push({ key: 'conteo', ok: false, text: 'No pudimos comparar las llegadas con el servidor.' });
  else if (f.serverArrived !== f.phoneArrived)
    checks.push({ key: 'conteo', ok: false, text: `Este teléfono cuenta ${formatCount(f.phoneArrived)} ${plural(f.phoneArrived, { one: 'llegada', other: 'llegadas' })} y el servidor ${formatCount(f.serverArrived)}.` });
  else checks.push({ key: 'conteo', ok: true, text: `${formatCount(f.phoneArrived)} ${plural(f.phoneArrived, { one: 'llegada', other: 'llegadas' })}, igual que el servidor.` });

  checks.push(
    f.waiting === 0
      ? { key: 'cola', ok: true, text: 'Nada por enviar.' }
      : { key: 'cola', ok: false, text: `${formatCount(f.waiting)} ${plural(f.waiting, { one: 'cambio espera', other: 'cambios esperan' })} a enviarse: conéctate para mandarlos.` },
  );

  checks.push(
    f.camera === 'ok'
      ? { key: 'camara', ok: true, text: 'La cámara leyó el código de prueba.' }
      : f.camera === 'failed'
        ? { key: 'camara', ok: false, text: 'La cámara no leyó el código de prueba: limpia la lente, sube el brillo de la otra pantalla o usa la búsqueda por nombre.' }
        : { key: 'camara', ok: false, text: 'Prueba la cámara con el código de prueba de otro teléfono.' },
  );

  if (f.storageFree === null) checks.push({ key: 'espacio', ok: true, text: 'El navegador no dice cuánto espacio queda.' });
  else if (f.storageFree < MIN_STORAGE) checks.push({ key: 'espacio', ok: false, text: `Queda poco espacio para la copia (${formatCount(Math.floor(f.storageFree / 1024 / 1024))} MB): libera espacio en el teléfono.` });
  else checks.push({ key: 'espacio', ok: true, text: 'Hay espacio para la copia sin conexión.' });

  if (f.battery) {
    const percent = Math.round(f.battery.level * 100);
    checks.push(
      f.battery.charging || f.battery.level >= MIN_BATTERY
        ? { key: 'bateria', ok: true, text: `Batería al ${percent} %${f.battery.charging ? ', cargando' : ''}.` }
        : { key: 'bateria', ok: false, text: `Batería al ${percent} %: conecta el cargador.` },
    );
  }

  checks.push(f.live ? { key: 'envivo', ok: true, text: 'Conectado en vivo con los demás teléfonos.' } : { key: 'envivo', ok: false, text: 'Sin conexión en vivo: las llegadas de otros teléfonos no se verán aquí.' });

  return { ready: checks.every((c) => c.ok), checks };
}
