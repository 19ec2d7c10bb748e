/**
 * Camera QR scanner for the browser: a full-screen view over the page, drawn with plain DOM so
 * it needs nothing from the screens. It answers the text of the first code read, or null when
 * the user cancels, and always gives the camera back before answering.
 */

interface DetectedCode {
  rawValue: string;
}

interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface CodeDetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

/** Reads one video frame: the code's text, or null when the frame holds none. */
type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

const HINT = 'Apunta la cámara al código QR de la invitación';
/** Frames are scaled down to this width before the JS decoder looks at them: plenty for a QR code, far cheaper. */
const DECODE_WIDTH = 640;

export async function scanWithCamera(): Promise<string | null> {
  const stream = await openRearCamera();
  const view = createView();
  try {
    view.video.srcObject = stream;
    // Not awaited: "Cancelar" must work while the camera warms up and the decoder loads.
    view.video.play().catch(() => undefined);
    return await firstCode(view, frameReader());
  } finally {
    for (const track of stream.getTracks()) track.stop();
    view.dispose();
  }
}

/** The camera failures a user can act on, in words they can act on. */
export function cameraFailure(error: unknown): Error {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new Error('No tenemos permiso para usar la cámara. Actívalo en los ajustes del navegador.');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new Error('No encontramos una cámara en este dispositivo');
    case 'NotReadableError':
    case 'AbortError':
      return new Error('La cámara está ocupada por otra aplicación');
    default:
      return new Error('No pudimos abrir la cámara');
  }
}

async function openRearCamera(): Promise<MediaStream> {
  if (!window.isSecureContext) throw new Error('La cámara solo funciona con una conexión segura (https)');
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('No encontramos una cámara en este dispositivo');
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  } catch (error) {
    throw cameraFailure(error);
  }
}

/** The browser's own detector where it reads QR codes, else the JS decoder, loaded only now. */
async function frameReader(): Promise<FrameReader> {
  const native = await nativeReader();
  if (!native) return jsReader();
  let current = native;
  return async (video) => {
    try {
      return await current(video);
    } catch {
      // Some builds declare the detector but cannot run it: the JS decoder reads the next frames.
      current = await jsReader();
      return null;
    }
  };
}

async function jsReader(): Promise<FrameReader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!context || video.videoWidth === 0) return null;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    return jsQR(frame.data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => {
      if (video.readyState < 2) return null;
      const codes = await detector.detect(video);
      return codes.find((c) => c.rawValue)?.rawValue ?? null;
    };
  } catch {
    return null;
  }
}

interface ScanView {
  root: HTMLDivElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  dispose(): void;
}

/** Looks frame after frame until a code shows up or the user cancels. */
function firstCode(view: ScanView, reader: Promise<FrameReader>): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let done = false;
    let frame = 0;
    const finish = (value: string | null, failure?: Error) => {
      if (done) return;
      done = true;
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (failure) reject(failure);
      else resolve(value);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        finish(null);
      } else if (event.key === 'Tab') {
        // "Cancelar" is the view's only control: keep focus from wandering to the page underneath.
        event.preventDefault();
        view.cancel.focus();
      }
    };
    view.cancel.addEventListener('click', () => finish(null));
    document.addEventListener('keydown', onKey, true);

    let failures = 0;
    let read: FrameReader = async () => null;
    const tick = () => {
      if (done) return;
      read(view.video).then(
        (text) => {
          if (text) finish(text);
          else frame = requestAnimationFrame(tick);
        },
        () => {
          // A frame that cannot be read (camera still warming up) is skipped; a camera that never gives one is a failure.
          failures += 1;
          if (failures > 300) finish(null, new Error('No se pudo leer el código'));
          else frame = requestAnimationFrame(tick);
        },
      );
    };
    reader.then(
      (ready) => {
        read = ready;
        if (!done) frame = requestAnimationFrame(tick);
      },
      () => finish(null, new Error('No se pudo cargar el lector de códigos')),
    );
  });
}

function createView(): ScanView {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Escanear código QR');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    background: 'var(--bg)',
    color: 'var(--text)',
    fontFamily: 'var(--font-body)',
  });

  const stage = document.createElement('div');
  Object.assign(stage.style, { position: 'relative', flex: '1', overflow: 'hidden' });

  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });

  // The frame shows where to hold the code; the decoder still reads the whole picture.
  const frame = document.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  Object.assign(frame.style, {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'min(70vw, 280px)',
    aspectRatio: '1',
    transform: 'translate(-50%, -50%)',
    border: '3px solid var(--accent)',
    borderRadius: '20px',
    boxShadow: '0 0 0 100vmax var(--backdrop)',
  });
  stage.append(video, frame);

  const bar = document.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    flexDirection: 'column',
    gap: '14px',
    padding: '18px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
    background: 'var(--surface)',
    borderTop: '1px solid var(--border)',
  });
  const hint = document.createElement('p');
  hint.textContent = HINT;
  Object.assign(hint.style, { margin: '0', textAlign: 'center', fontSize: '15px', fontWeight: '600' });

  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancelar';
  Object.assign(cancel.style, {
    minHeight: '52px',
    border: '1px solid var(--border-strong)',
    borderRadius: '14px',
    background: 'var(--surface-2)',
    color: 'var(--text)',
    font: 'inherit',
    fontSize: '16px',
    fontWeight: '700',
  });
  bar.append(hint, cancel);
  root.append(stage, bar);

  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(root);
  cancel.focus();

  return {
    root,
    video,
    cancel,
    dispose() {
      video.pause();
      video.srcObject = null;
      root.remove();
      previousFocus?.focus();
    },
  };
}
