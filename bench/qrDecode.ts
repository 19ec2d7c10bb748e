/**
 * The door's QR decoders on damaged camera frames of personal-invitation codes: how many each
 * reads of the set, per damage, and the median time per frame. Figures only, nothing fails here.
 * Run with: node --import tsx bench/qrDecode.ts
 */
import { performance } from 'node:perf_hooks';
import { DAMAGES, damagedSamples, type QrSample } from './lib/qrDamage.ts';
import { jsqrDecoder, wasmDecoder, type Decoder } from './lib/qrDecoders.ts';
import { median, ms } from './lib/stats.ts';

const ROUNDS = Number(process.env.QR_ROUNDS ?? 5);

async function measure(decode: Decoder, samples: readonly QrSample[]) {
  const read = new Set<QrSample>();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const sample of samples) {
      const started = performance.now();
      const text = await decode(sample);
      times.push(performance.now() - started);
      if (text === sample.text) read.add(sample);
    }
  }
  return { read, median: median(times) };
}

const samples = await damagedSamples();
// One untimed pass each, so neither pays its start-up (compiling, first allocations) in the figures.
const wasm = await wasmDecoder();
for (const sample of samples) {
  await jsqrDecoder(sample);
  await wasm(sample);
}
const old = await measure(jsqrDecoder, samples);
const now = await measure(wasm, samples);
// Most frames a door camera sees hold no code at all: the cost of saying so.
const empty: QrSample = { ...samples[0], text: '', data: new Uint8ClampedArray(samples[0].data.length).fill(235) };
const oldEmpty = await measure(jsqrDecoder, [empty]);
const nowEmpty = await measure(wasm, [empty]);

const perDamage = (read: Set<QrSample>, damage: string) => [...read].filter((s) => s.damage === damage).length;
const rows = [
  ['damage', 'codes', 'jsQR', 'ZXing (wasm)'],
  ...DAMAGES.map((damage) => {
    const n = samples.filter((s) => s.damage === damage).length;
    return [damage, String(n), String(perDamage(old.read, damage)), String(perDamage(now.read, damage))];
  }),
  ['all', String(samples.length), `${old.read.size} of ${samples.length}`, `${now.read.size} of ${samples.length}`],
  ['median per frame', `${samples[0].width}×${samples[0].height}`, ms(old.median), ms(now.median)],
  ['median, no code in frame', `${empty.width}×${empty.height}`, ms(oldEmpty.median), ms(nowEmpty.median)],
];
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log([line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n'));
console.log(`\n${ROUNDS} rounds over ${samples.length} frames; Node ${process.version}.`);
