/**
 * QR codes read from raw pixels with ZXing's WebAssembly decoder, for browsers whose own
 * `BarcodeDetector` reads none. The decoder's binary comes from wherever the caller says: the
 * app's own build in the browser, the installed package in Node. Nothing is ever fetched from
 * another host.
 */
import { prepareZXingModule, purgeZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

/** Where the decoder's .wasm comes from: an address on our own origin, or its bytes. */
export type QrWasm = { url: string } | { binary: ArrayBuffer };

/** One frame's pixels, as a canvas hands them over (RGBA, row by row). */
export interface QrFrame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  // Invitations are printed and shown dark on light; trying each frame inverted too would double
  // the work on the many frames that hold no code at all.
  tryInvert: false,
  maxNumberOfSymbols: 1,
};

let ready: Promise<unknown> | null = null;

/** Compiles the decoder once; a failed load (no network yet) is tried afresh next time. */
export function loadQrDecoder(wasm: QrWasm): Promise<void> {
  ready ??= prepareZXingModule({
    overrides: 'url' in wasm ? { locateFile: () => wasm.url } : { wasmBinary: wasm.binary },
    fireImmediately: true,
  }).catch((failure: unknown) => {
    ready = null;
    // The package keeps the failed load as its module; drop it so the next call starts over.
    purgeZXingModule();
    throw failure;
  });
  return ready.then(() => undefined);
}

/** The text of the QR code in the frame, or null. Call `loadQrDecoder` first. */
export async function decodeQr(frame: QrFrame): Promise<string | null> {
  if (!ready) throw new Error('The QR decoder is not loaded');
  await ready;
  // The reader takes anything shaped like ImageData, which Node lacks.
  const [code] = await readBarcodes(frame as ImageData, OPTIONS);
  return code?.isValid && code.text ? code.text : null;
}
