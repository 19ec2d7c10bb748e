import { beforeEach, describe, expect, it, vi } from 'vitest';

const scanner = vi.hoisted(() => ({
  os: 'android',
  isSupported: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(() => Promise.resolve()),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  scan: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => scanner.os } }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: scanner,
}));

import { CAMERA_REFUSED, SCAN_FAILED, SCANNER_MISSING, SCANNER_PREPARING, scanNative } from './nativeScanner.ts';

interface Case {
  name: string;
  os?: 'android' | 'ios';
  supported?: boolean;
  module?: boolean;
  camera?: string;
  asked?: string;
  scan?: () => Promise<unknown>;
  result?: string | null;
  error?: string;
}

const found = (...values: string[]) => () => Promise.resolve({ barcodes: values.map((v) => ({ rawValue: v, displayValue: v })) });
const rejects = (message: string) => () => Promise.reject(new Error(message));

const cases: Case[] = [
  { name: 'a scanned code gives its text unchanged', scan: found('g_7fK2 x'), result: 'g_7fK2 x' },
  { name: 'backing out of the scanner gives nothing', scan: rejects('scan canceled.'), result: null },
  { name: 'a scanner closing without a code gives nothing', scan: found(), result: null },
  { name: 'a phone without a scanner says so', supported: false, error: SCANNER_MISSING },
  { name: 'a missing scanner module is requested and the user told to retry', module: false, error: SCANNER_PREPARING },
  { name: 'a refused camera on iOS is explained', os: 'ios', camera: 'prompt', asked: 'denied', error: CAMERA_REFUSED },
  { name: 'a camera allowed when asked on iOS scans', os: 'ios', camera: 'prompt', asked: 'granted', scan: found('abc'), result: 'abc' },
  { name: "the plugin's refusal of the camera is explained", scan: rejects('User denied access to camera.'), error: CAMERA_REFUSED },
  { name: 'any other scanner fault gets a Spanish message', scan: rejects('The scan failed.'), error: SCAN_FAILED },
];

describe('native scanner', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each(cases)('$name', async (c) => {
    scanner.os = c.os ?? 'android';
    scanner.isSupported.mockResolvedValue({ supported: c.supported ?? true });
    scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: c.module ?? true });
    scanner.checkPermissions.mockResolvedValue({ camera: c.camera ?? 'granted' });
    scanner.requestPermissions.mockResolvedValue({ camera: c.asked ?? 'granted' });
    scanner.scan.mockImplementation(c.scan ?? found('unused'));

    const outcome = scanNative();
    if (c.error) {
      await expect(outcome).rejects.toThrow(c.error);
      // Failures found before scanning must not open the camera.
      if (!c.scan) expect(scanner.scan).not.toHaveBeenCalled();
    } else {
      await expect(outcome).resolves.toBe(c.result);
    }
    if (c.module === false) expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1);
  });
});
