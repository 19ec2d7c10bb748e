/**
 * Cost of the event indicators on a large event, next to the cost of parsing that event's
 * JSON: the workspace pays both once per load, and the indicators should stay well below.
 * Run with: node --import tsx bench/indicators.ts
 */
import type { EventBundle, LiveChange } from '../src/api/types.ts';
import { applyChange } from '../src/model/applyChange.ts';
import { computeIndicators } from '../src/model/indicators.ts';
import { applyToIndicators, indicatorState } from '../src/model/indicatorsStep.ts';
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

export interface StepFigures {
  guests: number;
  attendees: number;
  /** The new copy's indicators counted in full, and moved from the last copy's, per check-in, median ms. */
  full: number;
  moved: number;
}

/**
 * A door's check-ins one after another on a copy of `guests` invitations, each replacing its guest
 * and that guest's persons as the server's reply does: the indicators of each new copy counted in
 * full and moved from the last copy's, interleaved.
 */
export function measureIndicatorSteps(guests: number, now: Date = new Date(), rounds = ROUNDS): StepFigures {
  let copy: EventBundle = { ...syntheticBundle({ guests, attendees: Math.round(guests * 2.5), tables: Math.round(guests / 8), vendors: 60, tasks: 300 }, now), revision: 0 };
  let state = indicatorState(copy, now);
  let sink = 0;
  const full: number[] = [];
  const moved: number[] = [];
  for (let i = 0; i < WARM_UP + rounds; i++) {
    const guest = copy.guests[(i * 7919) % copy.guests.length];
    const change: LiveChange = {
      revision: (copy.revision ?? 0) + 1,
      guests: [{ ...guest, checked_in_at: guest.checked_in_at ? null : '2030-01-01 20:00:00' }],
      attendees: copy.attendees.filter((a) => a.guest_id === guest.id).map((a) => ({ ...a })),
    };
    const next = applyChange(copy, change);
    if (next === 'same' || next === 'reload') throw new Error('a check-in must follow the copy');
    let started = performance.now();
    sink += computeIndicators(next, now).checkedIn;
    const fullMs = performance.now() - started;
    started = performance.now();
    state = applyToIndicators(state, next, now);
    sink += state.ins.checkedIn;
    const movedMs = performance.now() - started;
    if (i >= WARM_UP) {
      full.push(fullMs);
      moved.push(movedMs);
    }
    copy = next;
  }
  if (sink < 0) console.log(sink);
  return { guests, attendees: copy.attendees.length, full: median(full), moved: median(moved) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const guests of [2000, 20_000, 50_000]) {
    const s = measureIndicatorSteps(guests);
    console.log(`check-in on ${s.guests} guests / ${s.attendees} persons: counted in full ${s.full.toFixed(3)} ms, moved ${s.moved.toFixed(3)} ms (${(s.moved / s.full).toFixed(3)}×)`);
  }
  const f = measureIndicators();
  console.log(`synthetic event: ${f.guests} guests, ${f.attendees} attendees, ${f.tables} tables; JSON ${(f.jsonBytes / 1e6).toFixed(2)} MB`);
  console.log(`computeIndicators median: ${f.indicators.toFixed(3)} ms over ${ROUNDS} rounds`);
  console.log(`JSON.parse median:        ${f.parse.toFixed(3)} ms over ${ROUNDS} rounds`);
  console.log(`ratio indicators / parse: ${(f.indicators / f.parse).toFixed(3)} (goal below 0.333)`);
}
