/*
 * Decides whether this phone is ready for the door and shares the verdict. Slow facts are measured
 * on opening and on request, then joined at render with live ones from the workspace and the
 * camera test; doorReadiness turns them into checks. An effect reports each new outcome to the
 * server, and for organisers another effect polls the reports of all phones. The phone's name is
 * kept in local storage and travels with each report.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { CheckCircleIcon, WarningCircleIcon } from '@phosphor-icons/react';
import { api } from '../../../api/catalogue.ts';
import type { DoorCheckReport } from '../../../api/types.ts';
import { SessionContext } from '../../../app/session.tsx';
import { doorOwner, doorStore } from '../../../door/door.ts';
import { SAMPLE_CODE, doorReadiness, type DoorFacts } from '../../../model/doorReady.ts';
import { formatCount } from '../../../model/text.ts';
import { platform } from '../../../platform/index.ts';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { QrImage } from '../../../ui/QrImage.tsx';
import { SectionHeader } from '../../../ui/SectionHeader.tsx';
import { TextField } from '../../../ui/TextField.tsx';
import { useEventCan } from '../permissions.ts';
import { scanInvitation } from '../today/scannerHost.ts';
import { useWorkspace } from '../WorkspaceContext.tsx';
import './doorReady.css';

const DEVICE_KEY = 'zz.puerta.telefono';

/**
 * The facts that have to be fetched. The five left out are known at render time, so they stay
 * current between two measurements.
 */
type Measured = Omit<DoorFacts, 'camera' | 'waiting' | 'phoneArrived' | 'live' | 'now'>;

/**
 * Each source that fails turns into null, so one failure does not spoil the others. Offline, for
 * example, the server's revision and arrivals are null while the saved copy, storage and battery
 * are still filled in. Null therefore means "not known", not zero.
 */
async function measure(eventId: string, owner: string): Promise<Measured> {
  // The three reads run side by side. deviceState is optional on the platform: where it is absent
  // the optional call yields undefined, and the last fallback supplies null.
  const [state, saved, device] = await Promise.all([
    api.doorState(eventId).catch(() => null),
    doorStore(owner)
      .then((s) => s.savedCopy(eventId))
      .catch(() => null),
    platform.deviceState?.().catch(() => null) ?? Promise.resolve(null),
  ]);
  return {
    savedAt: saved?.at ?? null,
    savedRevision: saved?.revision ?? null,
    serverRevision: state?.revision ?? null,
    serverArrived: state?.arrived ?? null,
    storageFree: device?.storageFree ?? null,
    battery: device?.battery ?? null,
  };
}

/**
 * "Listo para la puerta": one screen per phone before doors open. It compares the phone's copy
 * with the server, tries the camera on another phone's sample code, and says "Listo" or what to
 * fix; the result goes to the organisers, who see every door phone here too.
 */
export function DoorReadyScreen() {
  const { b, ins, door } = useWorkspace();
  const session = useContext(SessionContext)?.session ?? null;
  const owner = doorOwner(session?.user);
  const can = useEventCan();
  // The stored name wins; otherwise one is made from the first word of the user's name, or "la
  // puerta" without a session. That default is not stored until someone edits the field.
  const [device, setDevice] = useState(() => platform.storage.get(DEVICE_KEY) ?? `Teléfono de ${session?.user.name.split(' ')[0] ?? 'la puerta'}`);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const [camera, setCamera] = useState<DoorFacts['camera']>('untested');
  const [checking, setChecking] = useState(false);
  const [team, setTeam] = useState<DoorCheckReport[] | null>(null);
  const eventId = b.event.id;

  // The previous measurement stays on screen during a new check, so "Revisando" shows only before
  // the first one ends. The finally releases the button whatever happens.
  const check = useCallback(async () => {
    setChecking(true);
    try {
      setMeasured(await measure(eventId, owner));
    } finally {
      setChecking(false);
    }
  }, [eventId, owner]);
  // Runs on opening, and again if the event or the owner of the saved copy changes.
  useEffect(() => void check(), [check]);

  // Built anew on each render with the current time, so an arrival, a queued change or a camera
  // test alters the verdict without measuring again.
  const facts: DoorFacts | null = measured
    ? { ...measured, camera, waiting: door.waiting.length, phoneArrived: ins.checkedIn, live: door.live, now: Date.now() }
    : null;
  const result = facts ? doorReadiness(facts) : null;

  // Each finished check is reported once per outcome, so the organisers' list follows this phone.
  const reported = useRef('');
  // The result is recomputed on every render, so this effect can run often; the key is what
  // prevents repeated reports. With "camara" and "cola" failing, the key ends in "camara,cola";
  // once the camera works it ends in "cola" and a new report goes out. Renaming the phone also
  // changes the key.
  useEffect(() => {
    // Nothing is reported before the first measurement ends, nor by a session that may not
    // register arrivals, even though an organiser can open this screen.
    if (!result || !can('checkin.registrar')) return;
    const failing = result.checks.filter((c) => !c.ok).map((c) => c.key);
    const key = `${device}|${failing.join(',')}`;
    if (reported.current === key) return;
    // Marked before the request is answered, so a render in the meantime does not send it twice. A
    // failure clears the mark, and the next run of the effect tries again; no timer does it.
    reported.current = key;
    void api.reportDoorCheck(eventId, { device: device.trim() || 'Teléfono de la puerta', ready: result.ready, failing }).catch(() => {
      reported.current = '';
    });
  }, [result, device, eventId, can]);

  const organiser = can('eventos.editar');
  // Organisers get the list at once and then every 5 seconds. A failed load keeps the last list.
  // Until the first answer the list is null and its section is hidden, while an empty list shows
  // that no phone has been checked.
  useEffect(() => {
    if (!organiser) return;
    // Clearing the timer does not stop a request already under way; this flag keeps its late
    // answer from being stored after the effect is cleaned up.
    let shown = true;
    const load = () =>
      api.doorChecks(eventId).then(
        (list) => shown && setTeam(list),
        () => {},
      );
    void load();
    const timer = setInterval(() => void load(), 5000);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [organiser, eventId]);

  const tryCamera = async () => {
    const code = await scanInvitation().catch(() => null);
    // A scan that ends without a code, or fails, says nothing about the camera, so the earlier
    // result stands: "ok" remains "ok" and "untested" remains "untested".
    if (code === null) return;
    // The sample code or any invitation's: either proves the camera reads codes.
    setCamera(code.trim().length > 0 ? 'ok' : 'failed');
  };

  return (
    <div className="ws-page ws-stack ws-stack--loose">
      <section className="ws-card dr-verdict" aria-labelledby="dr-verdict">
        {result === null ? (
          <p id="dr-verdict" role="status">
            Revisando este teléfono…
          </p>
        ) : (
          <>
            <div role="status">
              <h2 id="dr-verdict" className={`dr-verdict__title${result.ready ? ' dr-verdict__title--ok' : ''}`}>
                {result.ready ? 'Listo' : missingText(result.checks.filter((c) => !c.ok).length)}
              </h2>
            </div>
            <ul className="dr-checks" aria-label="Revisión del teléfono">
              {result.checks.map((c) => (
                <li key={c.key} className={c.ok ? 'dr-check dr-check--ok' : 'dr-check'}>
                  {c.ok ? <CheckCircleIcon size={20} weight="fill" aria-hidden="true" /> : <WarningCircleIcon size={20} weight="fill" aria-hidden="true" />}
                  <span>
                    <span className="ws-sr">{c.ok ? 'Bien: ' : 'Por resolver: '}</span>
                    {c.text}
                  </span>
                </li>
              ))}
            </ul>
          </>
        )}
        <div className="dr-actions">
          <MobileButton variant="primary" block onClick={() => void tryCamera()}>
            Probar cámara
          </MobileButton>
          <MobileButton block loading={checking} onClick={() => void check()}>
            Revisar de nuevo
          </MobileButton>
        </div>
      </section>

      <section className="ws-card dr-sample" aria-labelledby="dr-sample">
        <SectionHeader title="Código de prueba" />
        <p id="dr-sample" className="dr-muted">
          Muéstralo a otro teléfono de la puerta para que pruebe su cámara.
        </p>
        <QrImage text={SAMPLE_CODE} size={160} label="Código de prueba de la cámara" />
      </section>

      <section className="ws-card" aria-label="Este teléfono">
        <TextField
          label="Nombre de este teléfono"
          hint="Así lo ven los organizadores en la lista de la puerta."
          limit="name"
          className="zz-input"
          value={device}
          onValue={(next) => {
            setDevice(next);
            // Saved exactly as typed on each change. Only the report trims the name, and it puts a
            // general one in place of a blank.
            platform.storage.set(DEVICE_KEY, next);
          }}
        />
      </section>

      {organiser && team && (
        <section className="ws-card" aria-labelledby="dr-team">
          <h2 id="dr-team" className="dr-team__title">
            Teléfonos de la puerta
          </h2>
          {team.length === 0 ? (
            <p className="dr-muted">Ningún teléfono se ha revisado hoy.</p>
          ) : (
            <ul className="dr-checks" aria-label="Teléfonos de la puerta">
              {team.map((t) => (
                <li key={`${t.name}|${t.device}`} className={t.ready ? 'dr-check dr-check--ok' : 'dr-check'}>
                  {t.ready ? <CheckCircleIcon size={20} weight="fill" aria-hidden="true" /> : <WarningCircleIcon size={20} weight="fill" aria-hidden="true" />}
                  <span>{`${t.device} (${t.name}): ${t.ready ? 'listo' : `falta revisar ${t.failing.map(checkName).join(', ')}`}`}</span>
                </li>
              ))}
            </ul>
          )}
        </section>
      )}
    </div>
  );
}

/**
 * Used only when the phone is not ready: 1 gives "Falta 1 cosa" and 3 gives "Faltan 3 cosas".
 */
function missingText(n: number): string {
  return n === 1 ? 'Falta 1 cosa' : `Faltan ${formatCount(n)} cosas`;
}

/**
 * Names for the failing keys in the organisers' list. The keys come back from the server as plain
 * strings, hence the open key type; the phone's own checks bring their own text.
 */
const CHECK_NAMES: Record<string, string> = {
  copia: 'la copia sin conexión',
  conteo: 'el conteo',
  cola: 'los cambios por enviar',
  camara: 'la cámara',
  espacio: 'el espacio',
  bateria: 'la batería',
  envivo: 'la conexión en vivo',
};

/**
 * A key with no name here is shown as it is, so a failing check never drops out of the sentence.
 */
function checkName(key: string): string {
  return CHECK_NAMES[key] ?? key;
}
