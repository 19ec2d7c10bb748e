import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useBackHandler } from '../../../app/backStack.ts';
import { platform, type CameraFeed } from '../../../platform/index.ts';
import { Dialog } from '../../../ui/Dialog.tsx';
import { MobileButton } from '../../../ui/MobileButton.tsx';
import { attachScanHost, currentScan, subscribeScan, type PendingScan } from './scannerHost.ts';

/** A camera that gives no readable frame for this many tries has failed. */
const MAX_FAILED_FRAMES = 300;

/** Draws the camera view while a scan is pending; mounted once by the workspace. */
export function ScannerHost() {
  const scan = useSyncExternalStore(subscribeScan, currentScan);
  useEffect(() => attachScanHost(), []);
  return scan ? <ScannerView scan={scan} /> : null;
}

/**
 * The camera over the screen: the picture, the frame to aim with, and "Cancelar". Back, Escape
 * and "Cancelar" all close only this view and answer nothing; the camera is given back before
 * the scan answers.
 */
function ScannerView({ scan }: { scan: PendingScan }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  useBackHandler(() => {
    scan.finish(null);
    return true;
  });

  useEffect(() => {
    let done = false;
    let frame = 0;
    let feed: CameraFeed | null = null;
    let failures = 0;
    const finish = (code: string | null, failure?: Error) => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      feed?.stop();
      scan.finish(code, failure);
    };
    const tick = () => {
      const video = videoRef.current;
      if (done || !feed || !video) return;
      feed.read(video).then(
        (text) => {
          if (text) finish(text);
          else if (!done) frame = requestAnimationFrame(tick);
        },
        () => {
          // A frame that cannot be read (camera still warming up) is skipped; a camera that never gives one has failed.
          failures += 1;
          if (failures > MAX_FAILED_FRAMES) finish(null, new Error('No se pudo leer el código'));
          else if (!done) frame = requestAnimationFrame(tick);
        },
      );
    };
    const open = platform.openCamera?.() ?? Promise.reject(new Error('No encontramos una cámara en este dispositivo'));
    open.then(
      (opened) => {
        if (done) {
          opened.stop();
          return;
        }
        feed = opened;
        const video = videoRef.current;
        if (video) {
          video.srcObject = opened.stream;
          // Not awaited: "Cancelar" must work while the camera warms up.
          Promise.resolve()
            .then(() => video.play())
            .catch(() => undefined);
        }
        frame = requestAnimationFrame(tick);
      },
      (failure: unknown) => finish(null, failure instanceof Error ? failure : new Error('No pudimos abrir la cámara')),
    );
    return () => {
      // Closed from outside (the screen went away): give the camera back and answer nothing.
      if (!done) finish(null);
    };
  }, [scan]);

  return (
    <Dialog label="Escanear código QR" onClose={() => scan.finish(null)} className="door-camera">
      <div className="door-camera__stage">
        <video ref={videoRef} className="door-camera__video" muted playsInline aria-hidden="true" />
        {/* Where to hold the code; the reader still looks at the whole picture. */}
        <div className="door-camera__frame" aria-hidden="true" />
      </div>
      <div className="door-camera__bar">
        <p className="door-camera__hint">Apunta la cámara al código QR de la invitación</p>
        <MobileButton block onClick={() => scan.finish(null)}>
          Cancelar
        </MobileButton>
      </div>
    </Dialog>
  );
}
