/**
 * Cost of the event indicators on a large event, next to the cost of parsing that event's
 * JSON: the workspace pays both once per load, and the indicators should stay well below.
 * Run with: node --import tsx bench/indicators.ts
 */
import { computeIndicators } from '../src/model/indicators.ts';
import { syntheticBundle } from './synthetic.ts';

const WARM_UP = 20;
const ROUNDS = 50;

const now = new Date();
const bundle = syntheticBundle(undefined, now);
const text = JSON.stringify(bundle);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Results are kept so the engine cannot drop the work.
let sink = 0;
function timeIndicators(): number {
  const start = performance.now();
  sink += computeIndicators(bundle, now).si;
  return performance.now() - start;
}
function timeParse(): number {
  const start = performance.now();
  sink += (JSON.parse(text) as { guests: unknown[] }).guests.length;
  return performance.now() - start;
}

for (let i = 0; i < WARM_UP; i++) {
  timeIndicators();
  timeParse();
}
const indicatorTimes: number[] = [];
const parseTimes: number[] = [];
// Interleaved, so drift in the machine's load hits both alike.
for (let i = 0; i < ROUNDS; i++) {
  indicatorTimes.push(timeIndicators());
  parseTimes.push(timeParse());
}

const ind = median(indicatorTimes);
const parse = median(parseTimes);
console.log(
  `synthetic event: ${bundle.guests.length} guests, ${bundle.attendees.length} attendees, ${bundle.tables.length} tables, ` +
    `${bundle.vendors.length} vendors, ${bundle.tasks.length} tasks; JSON ${(text.length / 1e6).toFixed(2)} MB`,
);
console.log(`computeIndicators median: ${ind.toFixed(3)} ms over ${ROUNDS} rounds`);
console.log(`JSON.parse median:        ${parse.toFixed(3)} ms over ${ROUNDS} rounds`);
console.log(`ratio indicators / parse: ${(ind / parse).toFixed(3)} (goal below 0.333)`);
if (sink < 0) console.log(sink);
