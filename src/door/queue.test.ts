import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/request.ts';
import type { CheckinResult } from '../api/types.ts';
import { guest } from '../model/fixtures.ts';
import { ServerLink } from './link.ts';
import { DoorQueue, RETRY_STEPS_MS, type SendCheckin } from './queue.ts';
import { memoryStore, openDoorStore, type QueuedOp } from './store.ts';

beforeEach(() => {
  // A fresh database for every test, as a phone that never opened the door.
  globalThis.indexedDB = new IDBFactory();
});

const arrival = (id: string, over: Partial<QueuedOp> = {}): Omit<QueuedOp, 'seq'> => ({
  op_id: id,
  event_id: 'boda',
  kind: 'arrival',
  guest_id: `g-${id}`,
  name: `Invitado ${id}`,
  count: 2,
  explicit: false,
  at: '2031-05-04T01:42:00Z',
  ...over,
});

const offline = () => new ApiError(0, 'No hay conexión con el servidor');
const ok = (over: Partial<CheckinResult> = {}): CheckinResult => ({ guest: guest(), already: false, added: 2, ...over });

describe('DoorQueue', () => {
  it('keeps what was recorded when the app is closed and opened again, in order', async () => {
    const first = new DoorQueue(openDoorStore(), vi.fn<SendCheckin>().mockRejectedValue(offline()));
    await first.add(arrival('a'));
    await first.add(arrival('b'));
    await first.add({ ...arrival('c'), kind: 'undo', target: 'a' });

    const sent: [string, string, unknown][] = [];
    const reopened = new DoorQueue(openDoorStore(), async (eventId, code, extra) => {
      sent.push([eventId, code, extra]);
      return ok();
    });
    await reopened.ready;
    expect(reopened.snapshot('boda').ops.map((op) => op.op_id)).toEqual(['a', 'b', 'c']);
    await reopened.flush();
    expect(sent).toEqual([
      ['boda', 'g-a', { client_id: 'a', at: '2031-05-04T01:42:00Z' }],
      ['boda', 'g-b', { client_id: 'b', at: '2031-05-04T01:42:00Z' }],
      ['boda', 'g-c', { undo: true, client_id: 'a', at: '2031-05-04T01:42:00Z' }],
    ]);
    expect(reopened.snapshot('boda').ops).toEqual([]);
    // And nothing comes back on the next start.
    const third = new DoorQueue(openDoorStore(), vi.fn<SendCheckin>());
    await third.ready;
    expect(third.snapshot('boda').ops).toEqual([]);
  });

  it('stops at the first change that finds no network, keeping it and the rest for the next try', async () => {
    const send = vi.fn<SendCheckin>().mockResolvedValueOnce(ok()).mockRejectedValueOnce(offline()).mockResolvedValue(ok());
    const queue = new DoorQueue(openDoorStore(), send);
    for (const id of ['a', 'b', 'c']) await queue.add(arrival(id));
    await queue.flush('boda');
    expect(send).toHaveBeenCalledTimes(2);
    expect(queue.snapshot('boda').ops.map((op) => op.op_id)).toEqual(['b', 'c']);
    await queue.flush('boda');
    expect(send.mock.calls.map((call) => call[1])).toEqual(['g-a', 'g-b', 'g-b', 'g-c']);
    expect(queue.has('boda')).toBe(false);
  });

  it('sends the count only when the staff chose it, so the server works out the rest otherwise', async () => {
    const send = vi.fn<SendCheckin>().mockResolvedValue(ok());
    const queue = new DoorQueue(openDoorStore(), send);
    await queue.add(arrival('a', { count: 3, explicit: true }));
    await queue.add(arrival('b', { count: 5, explicit: false }));
    await queue.flush();
    expect(send.mock.calls.map((call) => call[2])).toEqual([
      { client_id: 'a', count: 3, at: '2031-05-04T01:42:00Z' },
      { client_id: 'b', at: '2031-05-04T01:42:00Z' },
    ]);
  });

  it('sends an arrival confirmed beyond the passes as such, so the server makes room for it', async () => {
    const send = vi.fn<SendCheckin>().mockResolvedValue(ok());
    const queue = new DoorQueue(openDoorStore(), send);
    await queue.add(arrival('a', { count: 1, explicit: true, over: true }));
    await queue.flush();
    expect(send.mock.calls[0][2]).toEqual({ client_id: 'a', count: 1, over: true, at: '2031-05-04T01:42:00Z' });
  });

  it.each([
    ['another phone was first', ok({ already: true, added: 0, first_at: '2031-05-04T01:42:00Z' }), 'Ya había llegado a las 19:42 (otro teléfono)'],
    ['the same arrival had been sent before', ok({ already: true, added: 0, duplicate: true }), null],
    ['it was registered', ok(), null],
  ])('notes a sent arrival when %s', async (_case, reply, note) => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/Mexico_City';
    try {
      const queue = new DoorQueue(openDoorStore(), vi.fn<SendCheckin>().mockResolvedValue(reply));
      await queue.add(arrival('a'));
      const notes = await queue.flush();
      expect(notes.map((n) => n.text)).toEqual(note ? [note] : []);
      expect(queue.snapshot('boda').notes.map((n) => n.text)).toEqual(note ? [note] : []);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('drops a change the server refuses, saying why, and goes on with the next', async () => {
    const send = vi.fn<SendCheckin>().mockRejectedValueOnce(new ApiError(404, 'No reconocemos este código')).mockResolvedValue(ok());
    const queue = new DoorQueue(openDoorStore(), send);
    await queue.add(arrival('a'));
    await queue.add(arrival('b'));
    const notes = await queue.flush();
    expect(notes).toEqual([{ op_id: 'a', event_id: 'boda', name: 'Invitado a', text: 'No reconocemos este código' }]);
    expect(queue.has('boda')).toBe(false);
  });

  it.each([
    ['no answer', 0],
    ['a proxy that lost the server', 502],
    ['the server busy', 503],
    ['a request that took too long', 408],
    ['too many requests', 429],
    ['a session to renew', 401],
  ])('keeps a change that got %s (%i), in order, for the next try', async (_case, status) => {
    const send = vi.fn<SendCheckin>().mockRejectedValueOnce(new ApiError(status, 'Falla')).mockResolvedValue(ok());
    const queue = new DoorQueue(openDoorStore(), send);
    await queue.add(arrival('a'));
    await queue.add(arrival('b'));
    expect(await queue.flush()).toEqual([]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(queue.snapshot('boda').ops.map((op) => op.op_id)).toEqual(['a', 'b']);
    await queue.flush();
    expect(send.mock.calls.map((call) => call[1])).toEqual(['g-a', 'g-a', 'g-b']);
  });

  it('keeps each owner\'s changes in its own store: another account on the phone neither sees nor sends them', async () => {
    const first = new DoorQueue(openDoorStore('http://zavro.mx|ana@example.mx'), vi.fn<SendCheckin>().mockRejectedValue(offline()));
    await first.add(arrival('a'));
    const sendOther = vi.fn<SendCheckin>().mockResolvedValue(ok());
    const other = new DoorQueue(openDoorStore('http://zavro.mx|beto@example.mx'), sendOther);
    const elsewhere = new DoorQueue(openDoorStore('http://otro.mx|ana@example.mx'), sendOther);
    await Promise.all([other.ready, elsewhere.ready]);
    expect(other.has('boda')).toBe(false);
    await other.flush();
    await elsewhere.flush();
    expect(sendOther).not.toHaveBeenCalled();
    const again = new DoorQueue(openDoorStore('http://zavro.mx|ana@example.mx'), vi.fn<SendCheckin>());
    await again.ready;
    expect(again.snapshot('boda').ops.map((op) => op.op_id)).toEqual(['a']);
  });

  it('never sends one change twice when two sends overlap', async () => {
    let release: () => void = () => {};
    const send = vi.fn<SendCheckin>().mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(ok())))).mockResolvedValue(ok());
    const queue = new DoorQueue(openDoorStore(), send);
    await queue.add(arrival('a'));
    await queue.add(arrival('b'));
    const one = queue.flush();
    const two = queue.flush();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    release();
    await Promise.all([one, two]);
    expect(send.mock.calls.map((call) => call[1])).toEqual(['g-a', 'g-b']);
  });

  it('takes back an arrival that was never sent, without sending anything', async () => {
    const send = vi.fn<SendCheckin>().mockResolvedValue(ok());
    const queue = new DoorQueue(openDoorStore(), send);
    await queue.add(arrival('a'));
    expect(await queue.cancel('a')).toBe(true);
    expect(await queue.cancel('a')).toBe(false);
    await queue.flush();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('DoorQueue kept going', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Lets the queue's own promise chain (store, send, plan) run its course; no time passes.
  const settle = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };

  /** A queue holding one arrival recorded while the server was down; the server's answers are the test's. */
  async function waiting(send: SendCheckin, link?: ServerLink) {
    // The phone's store in memory: the timers here are the test's, and IndexedDB's own would wait on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const queue = new DoorQueue(Promise.resolve(memoryStore()), send, link);
    await queue.add(arrival('a'));
    return queue;
  }

  it('sends by itself once the server answers again, trying after growing pauses, and then stops', async () => {
    const send = vi.fn<SendCheckin>().mockRejectedValueOnce(offline()).mockRejectedValueOnce(new ApiError(502, 'Falla')).mockRejectedValueOnce(offline()).mockResolvedValue(ok());
    const link = new ServerLink();
    const queue = await waiting(send, link);
    const stop = queue.drive();
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(link.state()).toBe('down');
    // Each try waits its pause and not a moment less.
    for (const [tries, pause] of [[2, RETRY_STEPS_MS[0]], [3, RETRY_STEPS_MS[1]], [4, RETRY_STEPS_MS[2]]]) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(send).toHaveBeenCalledTimes(tries - 1);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(send).toHaveBeenCalledTimes(tries);
    }
    expect(queue.has('boda')).toBe(false);
    expect(link.state()).toBe('up');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(send).toHaveBeenCalledTimes(4);
    stop();
  });

  it('keeps trying every few seconds for as long as the server stays down', async () => {
    const send = vi.fn<SendCheckin>().mockRejectedValue(offline());
    const queue = await waiting(send);
    const stop = queue.drive();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const last = RETRY_STEPS_MS[RETRY_STEPS_MS.length - 1];
    expect(send.mock.calls.length).toBeGreaterThan((10 * 60_000) / last - RETRY_STEPS_MS.length);
    stop();
    const tries = send.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(send).toHaveBeenCalledTimes(tries);
    expect(queue.has('boda')).toBe(true);
  });

  it('tries at once, from the shortest pause, when nudged (network back, app in front, live stream open)', async () => {
    const send = vi.fn<SendCheckin>().mockRejectedValue(offline());
    const queue = await waiting(send);
    const stop = queue.drive();
    await vi.advanceTimersByTimeAsync(RETRY_STEPS_MS[0] + RETRY_STEPS_MS[1] + RETRY_STEPS_MS[2]);
    const tries = send.mock.calls.length;
    send.mockResolvedValue(ok());
    queue.nudge();
    await settle();
    expect(send).toHaveBeenCalledTimes(tries + 1);
    expect(queue.has('boda')).toBe(false);
    stop();
  });

  it.each([
    ['nobody keeps it going (no session)', 0, true],
    ['the session was refused: trying again cannot help', 401, false],
  ])('does not retry by itself when %s', async (_case, status, undriven) => {
    const send = vi.fn<SendCheckin>().mockRejectedValue(new ApiError(status, 'Falla'));
    const queue = await waiting(send);
    const stop = undriven ? () => {} : queue.drive();
    await queue.flush();
    const tries = send.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(send).toHaveBeenCalledTimes(tries);
    expect(queue.has('boda')).toBe(true);
    stop();
  });
});
