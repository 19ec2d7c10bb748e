/*
 * Checks the pure functions behind the event form, without rendering anything: reading a record
 * into form values, finding errors, and working out the patch to send. Most cases turn a record
 * into a saved form, change a field or two in a copy, and look at the error or at the exact patch.
 * Comparing whole patches also proves that unchanged fields are left out.
 */
import { describe, expect, it } from 'vitest';
import type { EventInfo } from '../../api/types.ts';
import { BAD_ZONE, EMPTY_EVENT_FORM, NO_ZONE, eventFormErrors, eventFormOf, eventPatchOf } from './eventForm.ts';

/**
 * A record with no time_zone, no_children or door contact, so it also stands for one from a server
 * that does not keep them.
 */
const EVENT: EventInfo = {
  id: 'boda-ana', name: 'Boda Ana', date: '2031-04-12', time: '17:30', status: 'borrador', template: 'clasica', headline: '',
  blocks: [true, true, true, true, true, true], budget_total: null, visits: 0, type: 'Boda', venue: 'Jardín', estimated_guests: 100,
};

describe('the event form’s time', () => {
  const saved = eventFormOf(EVENT);

  it('starts from the stored time, empty for an event without one, and sends it only when it changed', () => {
    expect(saved.time).toBe('17:30');
    expect(eventFormOf({ ...EVENT, time: undefined }).time).toBe('');
    expect(eventPatchOf(saved, { ...saved, time: '18:00' })).toEqual({ time: '18:00' });
    // Clearing the time is a change like any other: it is sent as an empty string, not left out.
    expect(eventPatchOf(saved, { ...saved, time: '' })).toEqual({ time: '' });
    expect(eventPatchOf(saved, saved)).toEqual({});
  });

  it.each([
    ['', undefined],
    ['00:00', undefined],
    ['23:59', undefined],
    ['24:00', 'Elige una hora válida.'],
    ['7:30', 'Elige una hora válida.'],
    ['17:30:00', 'Elige una hora válida.'],
  ])('%j: %s', (time, error) => {
    // An empty time skips the check. The pattern wants two digits for the hour, at most 23, and
    // nothing after the minutes, so 7:30 and 17:30:00 both fail.
    expect(eventFormErrors({ ...saved, time }).time).toBe(error);
  });
});

describe('the event form’s lengths', () => {
  it('refuses a name or a venue longer than the server takes, with its message', () => {
    // One over the limit of 120 and two over the limit of 200, to cover both the singular and the
    // plural of the message.
    const errors = eventFormErrors({ ...EMPTY_EVENT_FORM, name: 'B'.repeat(121), venue: 'V'.repeat(202) });
    expect(errors).toMatchObject({ name: 'Admite hasta 120 caracteres; sobra 1.', venue: 'Admite hasta 200 caracteres; sobran 2.' });
    // Exactly 120 characters still fit: the limit is inclusive.
    expect(eventFormErrors({ ...EMPTY_EVENT_FORM, name: 'B'.repeat(120) }).name).toBeUndefined();
  });
});

describe('the event form’s zone', () => {
  it('starts from the stored zone, Mexico City’s when the record has none, typed by name when it is not one of Mexico’s', () => {
    // The flag other_zone is not stored in the record; it is derived from whether the zone is in
    // Mexico's list.
    expect(eventFormOf({ ...EVENT, time_zone: undefined })).toMatchObject({ time_zone: 'America/Mexico_City', other_zone: false });
    expect(eventFormOf({ ...EVENT, time_zone: 'America/Merida' })).toMatchObject({ time_zone: 'America/Merida', other_zone: false });
    expect(eventFormOf({ ...EVENT, time_zone: 'Europe/Madrid' })).toMatchObject({ time_zone: 'Europe/Madrid', other_zone: true });
  });

  const saved = eventFormOf({ ...EVENT, time_zone: 'America/Mexico_City' });
  it.each([
    [false, 'America/Cancun', undefined, { time_zone: 'America/Cancun' }],
    [true, ' america/bogota ', undefined, { time_zone: 'America/Bogota' }],
    [true, 'America/Mexico_City', undefined, {}],
    [true, '  ', NO_ZONE, undefined],
    [true, 'America/Gotham', BAD_ZONE, undefined],
  ])('other %j, %j: error %j, patch %j', (other_zone, time_zone, error, patch) => {
    // The typed zone is trimmed before it is looked up, so ' america/bogota ' passes and is sent
    // as America/Bogota, while two spaces count as no zone.
    const form = { ...saved, other_zone, time_zone };
    expect(eventFormErrors(form).time_zone).toBe(error);
    // Rows that expect an error have no patch and skip this. The empty object is truthy, so the
    // row that types the saved zone again still checks that nothing is sent.
    if (patch) expect(eventPatchOf(saved, form)).toEqual(patch);
  });
});

describe('the event form’s "Sin niños"', () => {
  it('starts from the event, absent from an older server as off, and is sent only when switched', () => {
    expect(eventFormOf(EVENT).no_children).toBe(false);
    const on = eventFormOf({ ...EVENT, no_children: true });
    expect(on.no_children).toBe(true);
    expect(eventPatchOf(on, { ...on, no_children: false })).toEqual({ no_children: false });
    // The switch is on both before and after, so only the headline goes out.
    expect(eventPatchOf(on, { ...on, headline: 'Nos casamos' })).toEqual({ headline: 'Nos casamos' });
  });
});
