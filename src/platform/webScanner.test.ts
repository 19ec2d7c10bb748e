import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const wasm = vi.hoisted(() => ({
  loadQrDecoder: vi.fn(() => Promise.resolve()),
  decodeQr: vi.fn(() => Promise.resolve<string | null>('https://zz.example/i/ev/wasm')),
}));
vi.mock('./qrDecode.ts', () => wasm);

import { openCamera } from './webScanner.ts';

type Detect = () => Promise<{ rawValue: string }[]>;

/** A stand-in for the browser's detector class, with the formats it claims and what it detects. */
function detectorClass(formats: string[] | undefined, detect: Detect) {
  const Detector = class {
    detect = detect;
  };
  return formats ? Object.assign(Detector, { getSupportedFormats: () => Promise.resolve(formats) }) : Detector;
}

const video = { videoWidth: 1280, videoHeight: 720, readyState: 4 } as HTMLVideoElement;
const native: Detect = () => Promise.resolve([{ rawValue: 'https://zz.example/i/ev/native' }]);
const broken: Detect = () => Promise.reject(new DOMException('Barcode detection service unavailable.', 'NotSupportedError'));

describe('openCamera reads frames', () => {
  beforeEach(() => {
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: () => Promise.resolve({ getTracks: () => [] }) }, configurable: true });
    // jsdom draws nothing: the frame's pixels only have to reach the decoder.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
      getImageData: (_x: number, _y: number, width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
    } as unknown as CanvasRenderingContext2D);
    wasm.decodeQr.mockClear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['no detector at all', undefined],
    ['a detector without QR codes', detectorClass(['ean_13'], native)],
    ['a detector that cannot say what it reads', detectorClass(undefined, native)],
  ])('with %s, through the WebAssembly decoder on frames scaled to 640 px', async (_, Detector) => {
    vi.stubGlobal('BarcodeDetector', Detector);
    const feed = await openCamera();
    expect(await feed.read(video)).toBe('https://zz.example/i/ev/wasm');
    expect(wasm.decodeQr).toHaveBeenCalledWith(expect.objectContaining({ width: 640, height: 360 }));
    // The decoder's binary is a file of our own build, on our own origin.
    expect(wasm.loadQrDecoder).toHaveBeenCalledWith({ url: expect.stringMatching(/^\/[^/].*zxing_reader.*\.wasm$/) });
  });

  it("with the browser's detector where it reads QR codes, leaving the decoder alone", async () => {
    vi.stubGlobal('BarcodeDetector', detectorClass(['ean_13', 'qr_code'], native));
    const feed = await openCamera();
    expect(await feed.read(video)).toBe('https://zz.example/i/ev/native');
    expect(wasm.decodeQr).not.toHaveBeenCalled();
  });

  it('hands over to the WebAssembly decoder when the declared detector fails to run', async () => {
    vi.stubGlobal('BarcodeDetector', detectorClass(['qr_code'], broken));
    const feed = await openCamera();
    expect(await feed.read(video)).toBeNull();
    expect(await feed.read(video)).toBe('https://zz.example/i/ev/wasm');
  });
});
