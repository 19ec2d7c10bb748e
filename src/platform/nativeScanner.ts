import { Capacitor } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

// The plugin's own rejection texts (English, fixed in its native code).
const CANCELLED = 'scan canceled.';
const PERMISSION_DENIED = 'User denied access to camera.';

export const SCANNER_MISSING = 'El escáner no está disponible en este dispositivo';
export const SCANNER_PREPARING = 'Estamos preparando el escáner. Inténtalo de nuevo en un momento.';
export const CAMERA_REFUSED = 'Permite el acceso a la cámara en los ajustes del teléfono para escanear invitaciones';
export const SCAN_FAILED = 'No se pudo leer el código. Inténtalo de nuevo.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Android scans through Google's scanner module, which the phone may still have to download. */
async function ensureAndroidModule(): Promise<void> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  await BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
  throw new Error(SCANNER_PREPARING);
}

/** iOS scans with the app's own camera view, so it needs the camera permission first. */
async function ensureCameraPermission(): Promise<void> {
  let { camera } = await BarcodeScanner.checkPermissions();
  if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions());
  if (camera !== 'granted' && camera !== 'limited') throw new Error(CAMERA_REFUSED);
}

/** Scans one QR code with the system scanner: its text, null when the user backs out. */
export async function scanNative(): Promise<string | null> {
  try {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new Error(SCANNER_MISSING);
    if (Capacitor.getPlatform() === 'android') await ensureAndroidModule();
    else await ensureCameraPermission();
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    const first = barcodes[0];
    if (!first) return null;
    return first.rawValue ?? first.displayValue;
  } catch (error) {
    const message = messageOf(error);
    if (message === CANCELLED) return null;
    if (message === PERMISSION_DENIED) throw new Error(CAMERA_REFUSED, { cause: error });
    if ([SCANNER_MISSING, SCANNER_PREPARING, CAMERA_REFUSED].includes(message)) throw error;
    throw new Error(SCAN_FAILED, { cause: error });
  }
}
