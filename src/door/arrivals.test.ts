/*
 * Drives arrive and undoArrival through a real DoorQueue on a memory store, with the API's checkin
 * mocked as the server. An arrival is queued, goes out through sendCheckin to the mock, and its
 * reply patches a local server copy; reading current() lays whatever still waits over that copy.
 * Tests hold a reply back to look at the door before and after it. The last two groups check how
 * accounts map to door owners and when the background sync sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/request.ts';
import type { CheckinResult, EventBundle } from '../api/types.ts';
import { bundle, guest } from '../model/fixtures.ts';
import { applyChange } from '../model/applyChange.ts';
import { NOT_ON_PHONE, arrive, undoArrival } from './arrivals.ts';
import { CHECKIN_TIMEOUT_MS, doorOwner, doorQueue, resetDoor, sendCheckin, startDoorSync } from './door.ts';
import { replyAsChange, withQueued } from './patch.ts';
import { DoorQueue } from './queue.ts';
import { memoryStore } from './store.ts';

const checkin = vi.fn<(eventId: string, code: string, extra: object) => Promise<CheckinResult>>();
// Vitest hoists this mock above the imports, so the arrow reads `checkin` only when called;
// passing the constant directly would touch it before it is initialised.
vi.mock('../api/catalogue.ts', () => ({ api: { checkin: (...args: Parameters<typeof checkin>) => checkin(...args) } }));

const ana = guest({ id: 'ana', name: 'Ana', status: 'confirmado', attending: 2, passes: 2 });
const copy: EventBundle = { ...bundle({ event: { id: 'boda' } }), guests: [ana], revision: 3 };

/** The door as the app builds it: its queue sends through `checkin`, and every reply patches the server's copy under it. */
function door() {
  // Each door() has its own server copy and queue, so no arrival leaks from one test to the next.
  let server = copy;
  const queue = new DoorQueue(Promise.resolve(memoryStore()), sendCheckin);
  queue.listenReplies((reply) => {
    const change = replyAsChange(reply);
    // A reply that gives no change, or one applyChange answers with a word instead of a bundle,
    // leaves the server copy as it was.
    const out = change ? applyChange(server, change) : 'same';
    if (typeof out === 'object') server = out;
  });
  // Laid out afresh on every call, so an op that leaves the queue stops showing at once. `apply`
  // is only a spy: replies to queued ops reach the copy through listenReplies.
  return { eventId: 'boda', queue, current: () => withQueued(server, queue.snapshot('boda').ops), apply: vi.fn() };
}
const shown = (ctx: ReturnType<typeof door>) => ctx.current().guests.find((g) => g.id === 'ana');
/**
 * By default both persons are in and the revision is 4, one above the copy's 3, so the change
 * follows on.
 */
const arrived = (over: Partial<CheckinResult> = {}): CheckinResult => ({ guest: { ...ana, arrived: 2, checked_in_at: '2031-05-04T01:42:00Z' }, already: false, added: 2, revision: 4, ...over });

beforeEach(() => {
  // Clears replies as well as recorded calls, so the call counts and mock.calls[0] below belong to
  // the running test.
  checkin.mockReset();
});
afterEach(() => {
  // Runs after a failed test too, so fake timers never reach the next one.
  vi.useRealTimers();
});

describe('arrive', () => {
  it('shows the arrival from the copy before the server answers, and the reply then stands in for it', async () => {
    let answer: (reply: CheckinResult) => void = () => {};
    // The promise hands out its resolver, so the test decides when the server answers.
    checkin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const ctx = door();
    const arrival = await arrive(ctx, 'ana');
    expect(arrival).toMatchObject({ offline: false, already: false, added: 2, guest: { arrived: 2 } });
    expect(shown(ctx)).toMatchObject({ arrived: 2 });
    // Sent as it happens: the server's clock times it, under the id the phone keeps it by.
    expect(checkin).toHaveBeenCalledWith('boda', 'ana', { client_id: arrival.clientId });

    answer(arrived());
    // False means the first send did not end with the arrival waiting on the phone.
    await expect(arrival.sent).resolves.toBe(false);
    expect(ctx.queue.snapshot('boda')).toMatchObject({ ops: [], notes: [] });
    // Revision 4 can only come from the reply, so with the queue empty the two persons now shown
    // are the server's own.
    expect(ctx.current().revision).toBe(4);
    expect(shown(ctx)).toMatchObject({ arrived: 2, checked_in_at: '2031-05-04T01:42:00Z' });
  });

  it.each([
    ['no network', 0],
    ['a proxy without the server', 502],
    ['the server busy', 503],
  ])('keeps on the phone an arrival whose send got %s (%i), under the id it was sent with', async (_case, status) => {
    checkin.mockRejectedValue(new ApiError(status, 'Falla'));
    const ctx = door();
    const arrival = await arrive(ctx, 'ana');
    expect(arrival).toMatchObject({ already: false, added: 2 });
    await expect(arrival.sent).resolves.toBe(true);
    // The third argument of the first call is the extra data, where the id travels.
    const sentId = (checkin.mock.calls[0][2] as { client_id: string }).client_id;
    expect(ctx.queue.snapshot('boda').ops).toMatchObject([{ op_id: sentId, tried: true }]);
    expect(arrival.clientId).toBe(sentId);
    expect(shown(ctx)).toMatchObject({ arrived: 2 });
  });

  it('keeps on the phone an arrival whose request never answers', async () => {
    // Faked before arrive is called, so that the send's time limit is set on the clock the test
    // moves.
    vi.useFakeTimers();
    checkin.mockReturnValue(new Promise(() => {}));
    const ctx = door();
    const arrival = await arrive(ctx, 'ana');
    expect(arrival).toMatchObject({ added: 2 });
    // The mocked request never settles, so only the time limit can end the send; the async form
    // also lets the promise callbacks behind it run.
    await vi.advanceTimersByTimeAsync(CHECKIN_TIMEOUT_MS);
    await expect(arrival.sent).resolves.toBe(true);
    expect(ctx.queue.has('boda')).toBe(true);
  });

  it.each([
    ['the server refused it', new ApiError(409, 'La invitación ya no tiene lugares'), 'La invitación ya no tiene lugares', 0],
    ['another phone had let the guest in', null, /^Ya había llegado a las \d\d:\d\d \(otro teléfono\)$/, 2],
  ])('tells in a note when %s, and the copy shows what the server holds', async (_case, refusal, text, after) => {
    let answer: () => void = () => {};
    // One table drives both outcomes: a row with an error rejects, the row with null resolves as
    // already arrived with nobody added.
    checkin.mockReturnValue(
      new Promise((resolve, reject) => (answer = () => (refusal ? reject(refusal) : resolve(arrived({ already: true, added: 0, first_at: '2031-05-04T01:42:00Z' }))))),
    );
    const ctx = door();
    const arrival = await arrive(ctx, 'ana');
    // Until the answer both rows look alike, two persons in; afterwards the refused one falls to 0
    // and the other stays at 2.
    expect(shown(ctx)).toMatchObject({ arrived: 2 });
    answer();
    await expect(arrival.sent).resolves.toBe(false);
    const { ops, notes } = ctx.queue.snapshot('boda');
    expect(ops).toEqual([]);
    expect(notes).toEqual([{ op_id: arrival.clientId, event_id: 'boda', name: 'Ana', text: expect.stringMatching(text) }]);
    // A refused arrival is no longer laid over the copy.
    expect(shown(ctx)?.checked_in_at ? shown(ctx)?.arrived : 0).toBe(after);
  });

  it('sends nothing for an invitation the copy has in full, and says so', async () => {
    const ctx = door();
    // Two of two attending are in, so no person remains and arriveFromCopy returns before it
    // records anything.
    const inFull = { ...ana, arrived: 2, checked_in_at: '2031-05-04T01:42:00Z' };
    const arrival = await arrive({ ...ctx, current: () => ({ ...copy, guests: [inFull] }) }, 'ana');
    expect(arrival).toMatchObject({ already: true, added: 0, firstAt: '2031-05-04T01:42:00Z' });
    expect(checkin).not.toHaveBeenCalled();
  });

  it('takes back an arrival still on its way after it, never by dropping it on the phone', async () => {
    let answer: (reply: CheckinResult) => void = () => {};
    checkin.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const ctx = door();
    const arrival = await arrive(ctx, 'ana');
    await undoArrival(ctx, ana, arrival.clientId, arrival.added);
    // The undo waits behind the unanswered arrival, and the two laid over the copy in order come
    // to 0.
    expect(shown(ctx)).toMatchObject({ arrived: 0, checked_in_at: null });
    // Set before the arrival is answered, because the queue sends the undo straight after it and
    // would otherwise find no reply.
    checkin.mockResolvedValueOnce(arrived({ guest: { ...ana, arrived: 0, checked_in_at: null }, revision: 5 }));
    answer(arrived());
    await arrival.sent;
    // undoArrival does not wait for the flush it starts, so the test polls until the queue is
    // empty.
    await vi.waitFor(() => expect(ctx.queue.has('boda')).toBe(false));
    // The undo carries the id of the arrival it takes back, not its own op id, and a time because
    // it was queued.
    expect(checkin.mock.calls.map((call) => call[2])).toEqual([{ client_id: arrival.clientId }, { undo: true, client_id: arrival.clientId, at: expect.any(String) }]);
    expect(shown(ctx)).toMatchObject({ arrived: 0, checked_in_at: null });
  });

  it.each([
    [404, 'No reconocemos este código'],
    [403, 'No tienes permiso para esta acción'],
  ])('asks the server about a code the copy does not hold, and shows its word on a %i, recording nothing', async (status, message) => {
    checkin.mockRejectedValue(new ApiError(status, message));
    const ctx = door();
    // These statuses are decisions, so arriveUnknown rethrows the server's error; it queues
    // nothing on either path.
    await expect(arrive(ctx, 'nadie')).rejects.toThrow(message);
    expect(ctx.queue.has('boda')).toBe(false);
  });

  it('without signal refuses a code the copy does not hold, recording nothing', async () => {
    checkin.mockRejectedValue(new ApiError(0, ''));
    const ctx = door();
    // Status 0 is no decision, so the error is swallowed and the door's own message is thrown in
    // its place.
    await expect(arrive(ctx, 'nadie')).rejects.toThrow(NOT_ON_PHONE);
    expect(ctx.queue.has('boda')).toBe(false);
  });
});

describe('doorOwner', () => {
  it('is the account on its server, whatever the case of the address typed', () => {
    // Spaces around the address make no difference either.
    expect(doorOwner({ email: ' Ana@Example.MX ' })).toBe(doorOwner({ email: 'ana@example.mx' }));
    expect(doorOwner({ email: 'ana@example.mx' })).not.toBe(doorOwner({ email: 'beto@example.mx' }));
  });
});

describe('startDoorSync', () => {
  // Lets the queue's promise chain run; no time passes.
  const settle = async () => {
    // Each turn lets one round of promise callbacks run, enough for a chain of awaits without
    // touching the faked timers.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };

  it.each(['online', 'focus'])('sends what waits at once on "%s", without waiting for the next pause', async (event) => {
    // Only the timeouts are faked; promises run as usual, which settle relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    resetDoor();
    const owner = doorOwner({ email: 'puerta@example.mx' });
    const queue = doorQueue(owner);
    await queue.add({ op_id: 'w1', event_id: 'boda', kind: 'arrival', guest_id: 'ana', name: 'Ana', count: 2, explicit: false, at: '2031-05-04T01:42:00Z' });
    // The first send fails for want of network, which leaves w1 waiting for a later try.
    checkin.mockRejectedValue(new ApiError(0, ''));
    const stop = startDoorSync(owner);
    await settle();
    expect(checkin).toHaveBeenCalledTimes(1);
    checkin.mockResolvedValue({ guest: ana, already: false, added: 2 });
    window.dispatchEvent(new Event(event));
    await settle();
    // No fake time has passed since the failure, so the second send can only come from the window
    // event.
    expect(checkin).toHaveBeenCalledTimes(2);
    expect(queue.has('boda')).toBe(false);
    stop();
    // Signed out: the window's events send nothing more.
    await queue.add({ op_id: 'w2', event_id: 'boda', kind: 'arrival', guest_id: 'ana', name: 'Ana', count: 1, explicit: true, at: '2031-05-04T01:43:00Z' });
    window.dispatchEvent(new Event(event));
    // A minute of fake time gives a leftover retry timer the chance to fire; the count staying at
    // 2 shows that stop ended timers and listeners alike.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checkin).toHaveBeenCalledTimes(2);
  });
});
