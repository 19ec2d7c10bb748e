/*
 * Holds the wasm decoder to two rules, with jsQR as the yardstick: it may miss a damaged code that
 * jsQR misses too, but it may not return a wrong text. The frames and the decoder are prepared
 * once and shared by the cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DAMAGES, damagedSamples, type QrSample } from './lib/qrDamage.ts';
import { jsqrDecoder, wasmDecoder, type Decoder } from './lib/qrDecoders.ts';

describe('the door QR decoder on damaged frames of personal links', () => {
  let samples: QrSample[] = [];
  let wasm: Decoder;

  beforeAll(async () => {
    samples = await damagedSamples();
    wasm = await wasmDecoder();
  }, 60_000);

  it('makes every damage of every link as a full camera frame', () => {
    // The filter keeps first appearances, so the order of the damages is checked along with their
    // presence.
    expect(samples.map((s) => s.damage).filter((d, i, all) => all.indexOf(d) === i)).toEqual([...DAMAGES]);
    for (const s of samples) expect(s.data.length).toBe(s.width * s.height * 4);
  });

  it('reads every undamaged code, and every code jsQR reads', async () => {
    const misses: string[] = [];
    for (const sample of samples) {
      const old = await jsqrDecoder(sample);
      const now = await wasm(sample);
      // Whatever it reads must be the link itself, never a misread.
      if (now !== null) expect(now).toBe(sample.text);
      // A clean code has to be read whatever jsQR does.
      if (now === null && (sample.damage === 'clean' || old === sample.text)) misses.push(`${sample.damage}: ${sample.text}`);
    }
    expect(misses).toEqual([]);
  }, 60_000);

  it('reads nothing in a frame without a code', async () => {
    const blank = { width: 640, height: 480, data: new Uint8ClampedArray(640 * 480 * 4).fill(235) };
    expect(await wasm(blank)).toBeNull();
  });
});
