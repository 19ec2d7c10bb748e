import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/request.ts';
import type { CheckinResult, EventBundle } from '../api/types.ts';
import { bundle, guest } from '../model/fixtures.ts';
import { arrive } from './arrivals.ts';
import { CHECKIN_TIMEOUT_MS, doorOwner, doorQueue, resetDoor, startDoorSync } from './door.ts';
import { DoorQueue } from './queue.ts';
import { memoryStore } from './store.ts';

const checkin = vi.fn<(eventId: string, code: string, extra: object) => Promise<CheckinResult>>();
vi.mock('../api/catalogue.ts', () => ({ api: { checkin: (...args: Parameters<typeof checkin>) => checkin(...args) } }));

const ana = guest({ id: 'ana', name: 'Ana', status: 'confirmado', attending: 2, passes: 2 });
const copy: EventBundle = { ...bundle({ event: { id: 'boda' } }), guests: [ana], revision: 3 };

function door() {
  const queue = new DoorQueue(Promise.resolve(memoryStore()), vi.fn().mockRejectedValue(new ApiError(0, '')));
  return { eventId: 'boda', queue, current: () => copy, apply: vi.fn() };
}

beforeEach(() => {
  checkin.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('arrive', () => {
  it.each([
    ['no network', 0],
    ['a proxy without the server', 502],
    ['the server busy', 503],
  ])('records on the phone an arrival that got %s (%i), under the id it was sent with', async (_case, status) => {
    checkin.mockRejectedValue(new ApiError(status, 'Falla'));
    const ctx = door();
    const arrival = await arrive(ctx, 'ana');
    expect(arrival).toMatchObject({ offline: true, already: false, added: 2 });
    const sentId = (checkin.mock.calls[0][2] as { client_id: string }).client_id;
    expect(ctx.queue.snapshot('boda').ops.map((op) => op.op_id)).toEqual([sentId]);
    expect(arrival.clientId).toBe(sentId);
  });

  it('records on the phone an arrival whose request never answers', async () => {
    vi.useFakeTimers();
    checkin.mockReturnValue(new Promise(() => {}));
    const ctx = door();
    const pending = arrive(ctx, 'ana');
    await vi.advanceTimersByTimeAsync(CHECKIN_TIMEOUT_MS);
    await expect(pending).resolves.toMatchObject({ offline: true, added: 2 });
    expect(ctx.queue.has('boda')).toBe(true);
  });

  it.each([
    [404, 'No reconocemos este código'],
    [403, 'No tienes permiso para esta acción'],
    [409, 'La invitación ya no tiene lugares'],
  ])('shows the server\'s word on a %i and records nothing', async (status, message) => {
    checkin.mockRejectedValue(new ApiError(status, message));
    const ctx = door();
    await expect(arrive(ctx, 'ana')).rejects.toThrow(message);
    expect(ctx.queue.has('boda')).toBe(false);
  });
});

describe('doorOwner', () => {
  it('is the account on its server, whatever the case of the address typed', () => {
    expect(doorOwner({ email: ' Ana@Example.MX ' })).toBe(doorOwner({ email: 'ana@example.mx' }));
    expect(doorOwner({ email: 'ana@example.mx' })).not.toBe(doorOwner({ email: 'beto@example.mx' }));
  });
});

describe('startDoorSync', () => {
  // Lets the queue's promise chain run; no time passes.
  const settle = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };

  it.each(['online', 'focus'])('sends what waits at once on "%s", without waiting for the next pause', async (event) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetDoor();
    const owner = doorOwner({ email: 'puerta@example.mx' });
    const queue = doorQueue(owner);
    await queue.add({ op_id: 'w1', event_id: 'boda', kind: 'arrival', guest_id: 'ana', name: 'Ana', count: 2, explicit: false, at: '2031-05-04T01:42:00Z' });
    checkin.mockRejectedValue(new ApiError(0, ''));
    const stop = startDoorSync(owner);
    await settle();
    expect(checkin).toHaveBeenCalledTimes(1);
    checkin.mockResolvedValue({ guest: ana, already: false, added: 2 });
    window.dispatchEvent(new Event(event));
    await settle();
    expect(checkin).toHaveBeenCalledTimes(2);
    expect(queue.has('boda')).toBe(false);
    stop();
    // Signed out: the window's events send nothing more.
    await queue.add({ op_id: 'w2', event_id: 'boda', kind: 'arrival', guest_id: 'ana', name: 'Ana', count: 1, explicit: true, at: '2031-05-04T01:43:00Z' });
    window.dispatchEvent(new Event(event));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checkin).toHaveBeenCalledTimes(2);
  });
});
