/**
 * Cost of the event indicators on a large event, next to the cost of parsing that event's
 * JSON: the workspace pays both once per load, and the indicators should stay well below.
 * Run with: node --import tsx bench/indicators.ts
 */
import { computeIndicators } from '../src/model/indicators.ts';
import { median } from './lib/stats.ts';
import { syntheticBundle } from './synthetic.ts';

const WARM_UP = 20;
const ROUNDS = 50;

export interface IndicatorFigures {
  indicators: number;
  parse: number;
  guests: number;
  attendees: number;
  tables: number;
  jsonBytes: number;
}

/** Medians of `computeIndicators` and of `JSON.parse` of the same bundle, interleaved. */
export function measureIndicators(now: Date = new Date()): IndicatorFigures {
  const bundle = syntheticBundle(undefined, now);
  const text = JSON.stringify(bundle);
  // Results are kept so the engine cannot drop the work.
  let sink = 0;
  const timeIndicators = (): number => {
    const start = performance.now();
    sink += computeIndicators(bundle, now).si;
    return performance.now() - start;
  };
  const timeParse = (): number => {
    const start = performance.now();
    sink += (JSON.parse(text) as { guests: unknown[] }).guests.length;
    return performance.now() - start;
  };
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
  if (sink < 0) console.log(sink);
  return {
    indicators: median(indicatorTimes),
    parse: median(parseTimes),
    guests: bundle.guests.length,
    attendees: bundle.attendees.length,
    tables: bundle.tables.length,
    jsonBytes: text.length,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const f = measureIndicators();
  console.log(`synthetic event: ${f.guests} guests, ${f.attendees} attendees, ${f.tables} tables; JSON ${(f.jsonBytes / 1e6).toFixed(2)} MB`);
  console.log(`computeIndicators median: ${f.indicators.toFixed(3)} ms over ${ROUNDS} rounds`);
  console.log(`JSON.parse median:        ${f.parse.toFixed(3)} ms over ${ROUNDS} rounds`);
  console.log(`ratio indicators / parse: ${(f.indicators / f.parse).toFixed(3)} (goal below 0.333)`);
}
