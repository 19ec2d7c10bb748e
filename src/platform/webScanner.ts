/**
 * The browser's camera and QR frame reading, nothing else: the scanner's view is drawn by the
 * app with its interface kit. `openCamera` answers the rear camera's stream and a reader that
 * looks at one video frame at a time.
 */

import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type * as QrDecode from './qrDecode.ts';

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

/** An open camera: its picture, a reader of its frames, and the way to give it back. */
export interface CameraFeed {
  stream: MediaStream;
  /** The text of a QR code in the video's current frame, or null. Rejects while no frame can be read yet. */
  read(video: HTMLVideoElement): Promise<string | null>;
  /** Gives the camera back (the light goes off). */
  stop(): void;
}

/** Frames are scaled down to this width before the decoder looks at them: plenty for a QR code, far cheaper. */
const DECODE_WIDTH = 640;

export async function openCamera(): Promise<CameraFeed> {
  const stream = await openRearCamera();
  // The decoder loads while the camera warms up.
  const reader = frameReader();
  return {
    stream,
    read: async (video) => (await reader)(video),
    stop() {
      for (const track of stream.getTracks()) track.stop();
    },
  };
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

/** The browser's own detector where it reads QR codes, else the WebAssembly decoder, loaded only now. */
async function frameReader(): Promise<FrameReader> {
  const native = await nativeReader();
  if (!native) return wasmReader();
  let current = native;
  return async (video) => {
    try {
      return await current(video);
    } catch {
      // Some builds declare the detector but cannot run it: the WebAssembly decoder reads the next frames.
      current = await wasmReader();
      return null;
    }
  };
}

let decoder: Promise<typeof QrDecode> | null = null;

/**
 * Loads and compiles the decoder ahead of need, so a door that loses its signal can still read
 * codes. Its .wasm is a file of our own build, never another host's.
 */
export function prepareReader(): Promise<void> {
  decoder ??= import('./qrDecode.ts')
    .then(async (module) => {
      await module.loadQrDecoder({ url: wasmUrl });
      return module;
    })
    .catch((failure: unknown) => {
      decoder = null;
      throw failure;
    });
  return decoder.then(() => undefined);
}

async function wasmReader(): Promise<FrameReader> {
  await prepareReader();
  const { decodeQr } = await (decoder as Promise<typeof QrDecode>);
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
    return decodeQr(context.getImageData(0, 0, width, height));
  };
}

async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    // Only a detector that says it reads QR codes is trusted; one that cannot say is not asked.
    const formats = typeof Detector.getSupportedFormats === 'function' ? await Detector.getSupportedFormats() : [];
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
