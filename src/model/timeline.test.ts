import { describe, expect, it } from 'vitest';
import { orderOfDay } from './timeline.ts';

const run = (...times: string[]) => times.map((time, i) => ({ time, title: `${time}#${i}` }));

describe('orderOfDay', () => {
  it.each([
    ['a night past midnight', '19:00', ['00:30', '23:00', '19:00', '02:00', '21:15'], ['19:00', '21:15', '23:00', '00:30', '02:00']],
    ['the start itself is first', '18:00', ['17:59', '18:00'], ['18:00', '17:59']],
    ['no start time keeps the clock', undefined, ['23:00', '00:30', '19:00'], ['00:30', '19:00', '23:00']],
    ['an empty start time keeps the clock', '', ['23:00', '00:30'], ['00:30', '23:00']],
    ['a morning event', '09:00', ['13:00', '09:30', '11:00'], ['09:30', '11:00', '13:00']],
    ['an entry without a time goes last', '19:00', ['', '20:00', '01:00'], ['20:00', '01:00', '']],
  ])('%s', (_, start, times, order) => {
    expect(orderOfDay(run(...times), start).map((e) => e.time)).toEqual(order);
  });

  it('keeps the list order between entries at one time and does not touch the list', () => {
    const entries = run('22:00', '01:00', '22:00');
    const copy = [...entries];
    expect(orderOfDay(entries, '20:00').map((e) => e.title)).toEqual(['22:00#0', '22:00#2', '01:00#1']);
    expect(entries).toEqual(copy);
  });
});
