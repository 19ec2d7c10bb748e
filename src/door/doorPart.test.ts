import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/request.ts';
import type { CheckinResult, EventBundle, EventPart } from '../api/types.ts';
import { bundle, guest } from '../model/fixtures.ts';
import { arrive, undoArrival } from './arrivals.ts';
import { doorViewOf, notInvitedText } from './doorPart.ts';
import { withQueued } from './patch.ts';
import { DoorQueue } from './queue.ts';
import { memoryStore } from './store.ts';

const checkin = vi.fn<(eventId: string, code: string, extra: object) => Promise<CheckinResult>>();
vi.mock('../api/catalogue.ts', () => ({ api: { checkin: (...args: Parameters<typeof checkin>) => checkin(...args) } }));

const part = (id: string, name: string): EventPart => ({ id, name, date: null, time: '', venue: '', address: '', map_url: '', has_tables: false });
const CER = part('cer', 'Ceremonia');
const REC = part('rec', 'Recepción');
const yes = (part_id: string, attending: number) => ({ part_id, status: 'confirmado' as const, attending });

// Ana comes to both parts with 3 persons, 2 already in at the ceremony; Beto only to the ceremony.
const ana = guest({ id: 'ana', name: 'Ana', status: 'confirmado', attending: 3, passes: 3, part_replies: [yes('cer', 3), yes('rec', 3)], part_arrived: { cer: 2 }, checked_in_at: '2031-05-03T22:00:00Z', arrived: 2 });
const beto = guest({ id: 'beto', name: 'Beto', status: 'confirmado', attending: 1, passes: 1, parts: ['cer'], part_replies: [yes('cer', 1)] });
const copy: EventBundle = { ...bundle({ event: { id: 'boda' } }), parts: [CER, REC], guests: [ana, beto], revision: 3 };

function offlineDoor() {
  const send = vi.fn().mockRejectedValue(new ApiError(0, ''));
  const queue = new DoorQueue(Promise.resolve(memoryStore()), send);
  const ctx = { eventId: 'boda', queue, current: () => withQueued(copy, queue.snapshot('boda').ops), apply: vi.fn() };
  return { ctx, queue, send };
}

beforeEach(() => {
  checkin.mockReset();
  checkin.mockRejectedValue(new ApiError(0, 'Sin red'));
});

describe('the door of one part', () => {
  it('tells a guest of another part so, from its own copy, and sends and keeps nothing', async () => {
    const { ctx } = offlineDoor();
    await expect(arrive(ctx, 'beto', { part: REC })).rejects.toThrow('No está invitado a la Recepción');
    expect(checkin).not.toHaveBeenCalled();
    expect(ctx.queue.has('boda')).toBe(false);
  });

  it('offline, brings in the rest of the party at that part only, and the queue sends its part once', async () => {
    const { ctx, queue, send } = offlineDoor();
    const atCeremony = await arrive(ctx, 'ana', { part: CER });
    expect(atCeremony).toMatchObject({ added: 1, part: 'cer' });
    await expect(atCeremony.sent).resolves.toBe(true);
    const atReception = await arrive(ctx, 'ana', { part: REC });
    expect(atReception).toMatchObject({ added: 3, part: 'rec' });
    await expect(atReception.sent).resolves.toBe(true);

    const shown = ctx.current();
    expect(shown.guests[0].part_arrived).toEqual({ cer: 3, rec: 3 });
    // Older screens read the invitation's own count: the most at any part, not their sum.
    expect(shown.guests[0].arrived).toBe(3);
    expect(doorViewOf(shown, REC)).toMatchObject({ arrived: 3, confirmed: 3 });
    expect(doorViewOf(shown, CER)).toMatchObject({ arrived: 3, confirmed: 4 });

    // Tried (and refused for want of network) while the second arrival was made: only what goes now counts.
    const tried = send.mock.calls.length;
    send.mockResolvedValue({ guest: ana, already: false, added: 1 });
    await queue.flush('boda');
    expect(queue.has('boda')).toBe(false);
    expect(send.mock.calls.slice(tried).map(([, code, extra]) => [code, (extra as { part_id?: string }).part_id])).toEqual([
      ['ana', 'cer'],
      ['ana', 'rec'],
    ]);
  });

  it('online, sends its part and keeps no time of the invitation\'s first arrival, which may be another part\'s', async () => {
    const { ctx, send } = offlineDoor();
    send.mockResolvedValue({ guest: ana, already: false, added: 3, first_at: '2031-05-03T22:00:00Z', revision: 4 });
    const arrival = await arrive(ctx, 'ana', { part: REC });
    await expect(arrival.sent).resolves.toBe(false);
    expect(send.mock.calls[0][2]).toMatchObject({ part_id: 'rec' });
    expect(arrival).toMatchObject({ already: false, added: 3, part: 'rec', firstAt: null, offline: false });
  });

  it('takes back an arrival at the part it was made for', async () => {
    checkin.mockResolvedValue({ guest: ana, already: false, added: 0, revision: 4 });
    const { ctx } = offlineDoor();
    await undoArrival(ctx, ana, 'c-1', 2, 'cer');
    expect(checkin).toHaveBeenCalledWith('boda', 'ana', { undo: true, client_id: 'c-1', part_id: 'cer' });
  });

  it('sends no part on an event without parts, as before', async () => {
    const { ctx, send } = offlineDoor();
    send.mockResolvedValue({ guest: ana, already: false, added: 1, revision: 4 });
    await (await arrive(ctx, 'ana')).sent;
    expect(send.mock.calls[0][2]).not.toHaveProperty('part_id');
  });
});

describe('notInvitedText', () => {
  it.each([
    ['Recepción', 'No está invitado a la Recepción'],
    ['Tornaboda', 'No está invitado a la Tornaboda'],
    ['El brindis', 'No está invitado al brindis'],
    ['La misa', 'No está invitado a La misa'],
  ])('%s → %s', (name, text) => {
    expect(notInvitedText({ name })).toBe(text);
  });
});
