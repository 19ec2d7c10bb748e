/**
 * The two QR decoders the door has had, run in Node on the same frames: jsQR as the app ran it,
 * and the app's own WebAssembly decoder, loaded from the installed package's .wasm.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import jsQR from 'jsqr';
import { decodeQr, loadQrDecoder, type QrFrame } from '../../src/platform/qrDecode.ts';

export type Decoder = (frame: QrFrame) => Promise<string | null>;

export const jsqrDecoder: Decoder = async (frame) => jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data ?? null;

export async function wasmDecoder(): Promise<Decoder> {
  const file = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const bytes = await readFile(file);
  await loadQrDecoder({ binary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
  return decodeQr;
}
